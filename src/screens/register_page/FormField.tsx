import type { ClipboardEvent, ReactNode, RefObject } from 'react';
import { TextField } from '../../widgets/text_field/TextField';
import './FormField.css';

/** A field's error line; always present, so that a screen reader hears it change. */
export function FieldError({ id, text }: { id?: string; text: string | null }) {
  return (
    <span id={id} aria-live="polite" className="kv-form-field-error" hidden={text === null}>
      {text}
    </span>
  );
}

interface FormFieldProps {
  label: string;
  explanation: string;
  icon: ReactNode;
  value: string;
  error: string | null;
  onChange: (text: string) => void;
  inputMode?: 'text' | 'tel' | 'email';
  type?: string;
  placeholder?: string;
  counter?: number;
  onPaste?: (event: ClipboardEvent<HTMLInputElement>) => void;
  inputRef?: RefObject<HTMLInputElement | null>;
}

export function FormField({
  label,
  explanation,
  icon,
  value,
  error,
  onChange,
  inputMode = 'text',
  type = 'text',
  placeholder,
  counter,
  onPaste,
  inputRef,
}: FormFieldProps) {
  return (
    <div className="kv-form-field">
      <TextField
        fullWidth
        label={label}
        value={value}
        error={error !== null}
        ref={inputRef}
        type={type}
        placeholder={placeholder}
        onChange={(event) => onChange(event.target.value)}
        inputMode={inputMode}
        dir="auto"
        onPaste={onPaste}
        endAdornment={icon}
        helperText={
          <>
            <span className="kv-form-field-explanation">
              <span dir="rtl" lang="ar">
                {explanation}
              </span>
              {counter !== undefined && <span>{`${value.length}/${counter}`}</span>}
            </span>
            <FieldError text={error} />
          </>
        }
      />
    </div>
  );
}
