import type { ReactNode } from 'react';
import { useRipple } from '../ripple/Ripple';
import './Button.css';

export interface ButtonProps {
  /** Filled in the primary colour, or a text button in it (or in the colour around it). */
  variant?: 'contained' | 'text';
  /** A contained button stands raised with a shadow unless it is flat. */
  flat?: boolean;
  /** The screens' main actions: 60 px high, 12 px corners, bold. */
  big?: boolean;
  /** A text button in the colour of what it stands on (a title bar), not the primary green. */
  inherit?: boolean;
  fullWidth?: boolean;
  disabled?: boolean;
  /** Work under way: told to assistive technology; the caller shows what stands in the label. */
  busy?: boolean;
  type?: 'button' | 'submit';
  onClick?: () => void;
  /** Before the label, 20 px. */
  startIcon?: ReactNode;
  /** The accessible name, when the content is not the name (a busy ring). */
  label?: string;
  /** Sizes and places the button for its screen. */
  className?: string;
  dir?: 'ltr' | 'rtl';
  testId?: string;
  children: ReactNode;
}

/**
 * The Material button in plain CSS: contained or text, its ripple from the point pressed, the
 * focus ring with a breathing disc, hover only where there is hover, and the disabled look.
 */
export function Button({
  variant = 'text',
  flat = false,
  big = false,
  inherit = false,
  fullWidth = false,
  disabled = false,
  busy,
  type = 'button',
  onClick,
  startIcon,
  label,
  className,
  dir,
  testId,
  children,
}: ButtonProps) {
  const { handlers, waves } = useRipple();
  const classes = [
    'kv-button',
    'kv-focus-pulse',
    `kv-button-${variant}`,
    variant === 'contained' && !flat && 'kv-button-raised',
    big && 'kv-button-big',
    inherit && 'kv-button-inherit',
    fullWidth && 'kv-button-full',
    className,
  ];
  return (
    <button
      type={type}
      className={classes.filter(Boolean).join(' ')}
      disabled={disabled}
      aria-label={label}
      aria-busy={busy}
      onClick={onClick}
      dir={dir}
      data-testid={testId}
      {...handlers}
    >
      {startIcon !== undefined && <span className="kv-button-start-icon">{startIcon}</span>}
      {children}
      {waves}
    </button>
  );
}
