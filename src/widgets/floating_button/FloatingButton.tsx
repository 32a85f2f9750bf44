import type { ReactNode } from 'react';
import { useRipple } from '../ripple/Ripple';
import './FloatingButton.css';

/**
 * The Material floating action button: a round raised button in the primary colour around one
 * icon, named by `label`. `className` places it.
 */
export function FloatingButton({
  label,
  onClick,
  className,
  disabled = false,
  children,
}: {
  label: string;
  onClick: () => void;
  className?: string;
  disabled?: boolean;
  children: ReactNode;
}) {
  const { handlers, waves } = useRipple();
  return (
    <button
      type="button"
      className={className ? `kv-fab kv-focus-pulse ${className}` : 'kv-fab kv-focus-pulse'}
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
      {...handlers}
    >
      {children}
      {waves}
    </button>
  );
}
