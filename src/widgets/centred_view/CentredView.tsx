import type { CSSProperties, ReactNode } from 'react';
import { ProgressRing, type ProgressRingTone } from '../progress_ring/ProgressRing';
import './CentredView.css';

/** A screen's body with its content centred in the space below the title bar, in a column. */
export function CentredView({
  children,
  testId,
  style,
}: {
  children: ReactNode;
  testId?: string;
  /** The screen's own padding or text colour. */
  style?: CSSProperties;
}) {
  return (
    <div className="kv-centred" data-testid={testId} style={style}>
      {children}
    </div>
  );
}

/** A screen's loading view: a progress ring in the middle. */
export function LoadingView({ size, tone }: { size?: number; tone?: ProgressRingTone }) {
  return (
    <CentredView>
      <ProgressRing label="Loading" size={size} tone={tone} />
    </CentredView>
  );
}
