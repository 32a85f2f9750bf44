import { useState, type PointerEvent, type ReactNode } from 'react';
import './Ripple.css';

interface Wave {
  id: number;
  x: number;
  y: number;
  size: number;
  leaving: boolean;
}

let nextWave = 0;

export interface RippleHandlers {
  onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  onPointerUp: () => void;
  onPointerLeave: () => void;
  onPointerCancel: () => void;
}

/**
 * The Material press ripple of a control: a circle grown from where the press began (from the
 * middle when `centred`, as icon buttons do), faded out once the press ends. Spread `handlers` on
 * the control and draw `waves` inside it (clipped to its rounded box); the control needs
 * `position: relative`.
 */
export function useRipple({ centred = false }: { centred?: boolean } = {}): {
  handlers: RippleHandlers;
  waves: ReactNode;
} {
  const [waves, setWaves] = useState<Wave[]>([]);
  const release = () => setWaves((shown) => shown.map((wave) => ({ ...wave, leaving: true })));
  const gone = (id: number) => setWaves((shown) => shown.filter((wave) => wave.id !== id));
  const handlers: RippleHandlers = {
    onPointerDown: (event) => {
      if (event.button !== 0) return;
      const box = event.currentTarget.getBoundingClientRect();
      const x = centred ? box.width / 2 : event.clientX - box.left;
      const y = centred ? box.height / 2 : event.clientY - box.top;
      // Large enough to cover the control from the point pressed.
      const size = centred
        ? Math.max(box.width, box.height)
        : 2 * Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
      const wave = { id: nextWave++, x, y, size, leaving: false };
      setWaves((shown) => [...shown.filter((old) => !old.leaving), wave]);
    },
    onPointerUp: release,
    onPointerLeave: release,
    onPointerCancel: release,
  };
  return {
    handlers,
    waves:
      waves.length === 0 ? null : (
        <span className="kv-ripple-clip" aria-hidden="true">
          {waves.map((wave) => (
            <span
              key={wave.id}
              className="kv-ripple"
              data-leaving={wave.leaving ? '' : undefined}
              style={{
                left: wave.x - wave.size / 2,
                top: wave.y - wave.size / 2,
                width: wave.size,
                height: wave.size,
              }}
              onTransitionEnd={() => gone(wave.id)}
            />
          ))}
        </span>
      ),
  };
}
