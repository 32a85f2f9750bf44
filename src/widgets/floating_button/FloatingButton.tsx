import { useState, type PointerEvent, type ReactNode } from 'react';
import './FloatingButton.css';

interface Ripple {
  id: number;
  x: number;
  y: number;
  size: number;
  leaving: boolean;
}

let nextRipple = 0;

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
  const [ripples, setRipples] = useState<Ripple[]>([]);
  const press = (event: PointerEvent<HTMLButtonElement>) => {
    if (event.button !== 0) return;
    const box = event.currentTarget.getBoundingClientRect();
    const x = event.clientX - box.left;
    const y = event.clientY - box.top;
    // Large enough to cover the button from the point pressed.
    const size = 2 * Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
    const ripple = { id: nextRipple++, x, y, size, leaving: false };
    setRipples((shown) => [...shown.filter((old) => !old.leaving), ripple]);
  };
  const release = () =>
    setRipples((shown) => shown.map((ripple) => ({ ...ripple, leaving: true })));
  const gone = (id: number) => setRipples((shown) => shown.filter((ripple) => ripple.id !== id));
  return (
    <button
      type="button"
      className={className ? `kv-fab ${className}` : 'kv-fab'}
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
      onPointerDown={press}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
    >
      {children}
      {ripples.map((ripple) => (
        <span
          key={ripple.id}
          className="kv-fab-ripple"
          data-leaving={ripple.leaving ? '' : undefined}
          style={{
            left: ripple.x - ripple.size / 2,
            top: ripple.y - ripple.size / 2,
            width: ripple.size,
            height: ripple.size,
          }}
          onTransitionEnd={() => gone(ripple.id)}
        />
      ))}
    </button>
  );
}
