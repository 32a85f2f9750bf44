import type { ReactNode, Ref } from 'react';
import { useRipple } from '../ripple/Ripple';
import './IconButton.css';

/**
 * A round icon button (MUI's IconButton in plain CSS): 8 px around a 24 px icon, 5 px around an
 * 18 px one when `size` is small, named by `label`; `pressed` makes it a toggle. Its ripple grows
 * from its middle. It takes the colour of what it stands on in a title bar, Material's active
 * grey elsewhere; `className` gives it another face (a frame, a fill).
 */
export function IconButton({
  label,
  onClick,
  pressed,
  edge,
  size,
  className,
  ref,
  describedBy,
  testId,
  children,
}: {
  label: string;
  onClick: () => void;
  pressed?: boolean;
  /** At the start edge of its row: drawn into the gutter, so that the icon lines up with it. */
  edge?: 'start';
  size?: 'small';
  className?: string;
  ref?: Ref<HTMLButtonElement>;
  describedBy?: string;
  testId?: string;
  children: ReactNode;
}) {
  const { handlers, waves } = useRipple({ centred: true });
  return (
    <button
      type="button"
      ref={ref}
      className={[
        'kv-icon-button',
        'kv-focus-pulse',
        size && `kv-icon-button-${size}`,
        edge && 'kv-icon-button-start',
        className,
      ]
        .filter(Boolean)
        .join(' ')}
      aria-label={label}
      aria-pressed={pressed}
      aria-describedby={describedBy}
      data-testid={testId}
      onClick={onClick}
      {...handlers}
    >
      {children}
      {waves}
    </button>
  );
}
