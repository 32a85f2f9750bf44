import type { ReactNode } from 'react';
import './DashedBorder.css';

export interface DashedBorderProps {
  /** The colour of the dashes. */
  color: string;
  strokeWidth: number;
  /** The corner radius of the outline. */
  radius: number;
  /** Lengths drawn and left out in turn, starting with a drawn one (6, 3, 2, 3: long, short). */
  dashPattern: readonly number[];
  /** The space between the outline and the content. */
  padding: number;
  children: ReactNode;
  className?: string;
}

/**
 * A box with a dashed outline of any dash pattern (CSS borders know only one dash). The outline is
 * an inline SVG rectangle laid over the box, so it follows the box's size without being measured.
 */
export function DashedBorder({
  color,
  strokeWidth,
  radius,
  dashPattern,
  padding,
  children,
  className,
}: DashedBorderProps) {
  const half = strokeWidth / 2;
  return (
    <div
      className={className ? `kv-dashed-border ${className}` : 'kv-dashed-border'}
      style={{ padding: padding + strokeWidth }}
    >
      <svg
        className="kv-dashed-border-line"
        style={{
          inset: half,
          width: `calc(100% - ${strokeWidth}px)`,
          height: `calc(100% - ${strokeWidth}px)`,
        }}
        aria-hidden
        data-testid="dashed-border"
      >
        <rect
          width="100%"
          height="100%"
          rx={radius}
          ry={radius}
          fill="none"
          style={{ stroke: color }}
          strokeWidth={strokeWidth}
          strokeDasharray={dashPattern.join(' ')}
        />
      </svg>
      {children}
    </div>
  );
}
