import { useId, useState, type InputHTMLAttributes, type ReactNode, type Ref } from 'react';
import './TextField.css';

export interface TextFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value'> {
  value: string;
  /**
   * Outlined: the frame with a label that floats into a notch in it. Filled: a grey box without
   * a label or an underline, named by the input's own aria-label (the search field).
   */
  variant?: 'outlined' | 'filled';
  /** The input's accessible name; drawn in the field until it floats on focus or once filled. */
  label?: string;
  /** The frame, the label and the helper text in the error colour; the input is invalid. */
  error?: boolean;
  /** Under the field; describes the input. */
  helperText?: ReactNode;
  startAdornment?: ReactNode;
  endAdornment?: ReactNode;
  fullWidth?: boolean;
  /** Sizes and places the field for its screen. */
  className?: string;
  /** Styles the input itself (its font, its padding). */
  inputClassName?: string;
  ref?: Ref<HTMLInputElement>;
}

/**
 * The Material text field in plain CSS. Every other attribute goes to the input.
 */
export function TextField({
  value,
  variant = 'outlined',
  label,
  error = false,
  helperText,
  startAdornment,
  endAdornment,
  fullWidth = false,
  className,
  inputClassName,
  ref,
  id,
  onFocus,
  onBlur,
  'aria-describedby': describedBy,
  ...input
}: TextFieldProps) {
  const ownId = useId();
  const inputId = id ?? ownId;
  const helperId = `${inputId}-helper`;
  const [focused, setFocused] = useState(false);
  const floated = focused || value !== '';
  const withLabel = variant === 'outlined' && label !== undefined;
  const classes = [
    'kv-field',
    `kv-field-${variant}`,
    focused && 'kv-field-focused',
    error && 'kv-field-error',
    input.disabled && 'kv-field-disabled',
    fullWidth && 'kv-field-full',
    startAdornment !== undefined && 'kv-field-adorned-start',
    endAdornment !== undefined && 'kv-field-adorned-end',
    withLabel && (floated ? 'kv-field-floated' : 'kv-field-resting'),
    className,
  ];
  const describedByAll =
    [describedBy, helperText !== undefined && helperId].filter(Boolean).join(' ') || undefined;

  return (
    <div className={classes.filter(Boolean).join(' ')}>
      {withLabel && (
        <label className="kv-field-label" htmlFor={inputId}>
          {label}
        </label>
      )}
      <div className="kv-field-box">
        {startAdornment !== undefined && (
          <div className="kv-field-adornment kv-field-adornment-start">{startAdornment}</div>
        )}
        <input
          {...input}
          ref={ref}
          id={inputId}
          value={value}
          className={inputClassName ? `kv-field-input ${inputClassName}` : 'kv-field-input'}
          aria-invalid={error || undefined}
          aria-describedby={describedByAll}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
        />
        {endAdornment !== undefined && (
          <div className="kv-field-adornment kv-field-adornment-end">{endAdornment}</div>
        )}
        {variant === 'outlined' && (
          <fieldset className="kv-field-frame" aria-hidden="true">
            {/* The legend takes the floated label's width out of the frame's top line. */}
            <legend className={withLabel ? 'kv-field-notch' : 'kv-field-no-notch'}>
              <span>{withLabel ? label : '\u200b'}</span>
            </legend>
          </fieldset>
        )}
      </div>
      {helperText !== undefined && (
        <div className="kv-field-helper" id={helperId}>
          {helperText}
        </div>
      )}
    </div>
  );
}
