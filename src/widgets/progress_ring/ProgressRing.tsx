import type { CSSProperties } from 'react';
import './ProgressRing.css';

/** The ring is drawn in a box of this many units, scaled to its size. */
const BOX = 44;
/** The turning arc: the share of the circle it covers, its default thickness, and the room around
 * it (a share of the size on each side), as list rows have always drawn it. */
const TURNING_ARC = 0.707;
const TURNING_THICKNESS = 22 / 3;
const TURNING_INSET = 0.05;

export type ProgressRingTone = 'primary' | 'success' | 'white' | 'inherit';

export interface ProgressRingProps {
  /** The accessible name of the progress bar. */
  label: string;
  /** Its width and height: px, or any CSS length (a rem size grows with the text). */
  size?: number | string;
  /** The stroke's width, in units of the 44-unit box; 3.6 (shrinking) or 7.33 (turning) if unset. */
  thickness?: number;
  /** 'inherit' takes the text's colour. */
  tone?: ProgressRingTone;
  /**
   * 'shrinking' is Material's indeterminate ring: it turns while its arc grows and shrinks.
   * 'turning' is one round-ended arc that only turns, which the compositor animates without the
   * page's thread: for rows of a list, which mount often and scroll.
   */
  variant?: 'shrinking' | 'turning';
  /** Set (0 to 100): a determinate ring that shows this share done, from the top, clockwise. */
  value?: number;
  className?: string;
  testId?: string;
}

/** A progress ring of plain elements and static classes: indeterminate unless `value` is set. */
export function ProgressRing({
  label,
  size = 40,
  thickness,
  tone = 'primary',
  variant = 'shrinking',
  value,
  className,
  testId,
}: ProgressRingProps) {
  const turning = variant === 'turning';
  const stroke = thickness ?? (turning ? TURNING_THICKNESS : 3.6);
  const radius = (BOX - stroke) / 2;
  const view = turning ? BOX / (1 - 2 * TURNING_INSET) : BOX;
  const circumference = 2 * Math.PI * radius;
  const done =
    value === undefined
      ? undefined
      : Math.min(100, Math.max(0, Number.isFinite(value) ? value : 0));
  let circleStyle: CSSProperties | undefined;
  let kind: string = variant;
  if (done !== undefined) {
    kind = 'determinate';
    circleStyle = {
      strokeDasharray: circumference.toFixed(3),
      strokeDashoffset: `${(((100 - done) / 100) * circumference).toFixed(3)}px`,
    };
  } else if (turning) {
    circleStyle = { strokeDasharray: `${(circumference * TURNING_ARC).toFixed(3)} ${BOX * 5}` };
  }
  let classes = `kv-progress-ring kv-progress-ring-${kind} kv-progress-ring-${tone}`;
  if (className) classes += ` ${className}`;
  return (
    <span
      className={classes}
      style={{ width: size, height: size }}
      role="progressbar"
      aria-label={label}
      aria-valuenow={done}
      aria-valuemin={done === undefined ? undefined : 0}
      aria-valuemax={done === undefined ? undefined : 100}
      data-testid={testId}
    >
      <svg viewBox={`${BOX - view / 2} ${BOX - view / 2} ${view} ${view}`} aria-hidden="true">
        <circle cx={BOX} cy={BOX} r={radius} fill="none" strokeWidth={stroke} style={circleStyle} />
      </svg>
    </span>
  );
}
