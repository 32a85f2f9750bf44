import { memo, useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { Icon } from '../icon/Icon';
import { ICON } from '../icon/icons';
import { ProgressRing } from '../progress_ring/ProgressRing';
import './PullToRefresh.css';
import { swallowing } from '../../platform/debug_log/quietly';

/** How far (px, after damping) the indicator must be pulled for a refresh. */
export const PULL_THRESHOLD_PX = 64;
const MAX_PULL_PX = 110;
const DAMPING = 0.5;
const INDICATOR_PX = 40;
const RING_PX = 22;
const RING_STROKE_PX = 2.5;
/** The ring is drawn in a 44-unit box scaled to its size, so its thickness is in those units. */
const RING_THICKNESS = (RING_STROKE_PX * 44) / RING_PX;

export interface PullToRefreshProps {
  /** Runs when the pull is released past the threshold; the ring shows until it settles. */
  onRefresh: () => void | Promise<unknown>;
  /** The scroll offset of the content; a pull starts only at its top (0). */
  scrollTop: () => number;
  children: ReactNode;
}

/**
 * Pull-to-refresh over scrolling content: a drag down (touch or mouse) that starts while the
 * content stands at its top brings a ring down from the top; released far enough, it refreshes.
 * The content itself does not move. The ring follows the finger by direct style changes, so a
 * pull re-renders nothing.
 */
export function PullToRefresh({ onRefresh, scrollTop, children }: PullToRefreshProps) {
  const rootRef = useRef<HTMLDivElement | null>(null);
  const indicatorRef = useRef<HTMLDivElement | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef({ onRefresh, scrollTop, refreshing });
  useEffect(() => {
    latest.current = { onRefresh, scrollTop, refreshing };
  });

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    let startY: number | null = null;
    let pull = 0;
    let mouseId: number | null = null;
    let alive = true;

    const show = (distance: number, animate: boolean) => {
      const indicator = indicatorRef.current;
      if (!indicator) return;
      indicator.style.transition = animate ? 'transform 150ms ease-out, opacity 150ms' : 'none';
      indicator.style.transform = `translate(-50%, ${distance - INDICATOR_PX}px) rotate(${distance * 3}deg)`;
      indicator.style.opacity =
        distance > 0 ? String(Math.min(1, distance / PULL_THRESHOLD_PX)) : '0';
    };

    const begin = (y: number) => {
      if (latest.current.refreshing || latest.current.scrollTop() > 0) {
        startY = null;
        return;
      }
      startY = y;
      pull = 0;
    };

    /** Returns true when the move belongs to the pull. */
    const move = (y: number): boolean => {
      if (startY === null) return false;
      const dy = y - startY;
      if (dy <= 0 || latest.current.scrollTop() > 0) {
        if (pull > 0) show(0, false);
        pull = 0;
        if (dy < 0) startY = null; // scrolling up the content: not a pull
        return false;
      }
      pull = Math.min(dy * DAMPING, MAX_PULL_PX);
      show(pull, false);
      return true;
    };

    const end = () => {
      const fire = startY !== null && pull >= PULL_THRESHOLD_PX;
      startY = null;
      pull = 0;
      if (!fire) {
        show(0, true);
        return;
      }
      show(PULL_THRESHOLD_PX, true);
      setRefreshing(true);
      void Promise.resolve()
        .then(() => latest.current.onRefresh())
        .catch(swallowing('refresh'))
        .finally(() => {
          if (!alive) return;
          setRefreshing(false);
          show(0, true);
        });
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0]!.clientY);
      else startY = null;
    };
    // Passive: at the top a pull has nothing to scroll (the scroller does not chain its overscroll),
    // and a passive listener never holds up the scrolling of the list.
    const onTouchMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (touch) move(touch.clientY);
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      mouseId = e.pointerId;
      begin(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerId === mouseId && move(e.clientY)) e.preventDefault();
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerId !== mouseId) return;
      mouseId = null;
      end();
    };

    root.addEventListener('touchstart', onTouchStart, { passive: true });
    root.addEventListener('touchmove', onTouchMove, { passive: true });
    root.addEventListener('touchend', end);
    root.addEventListener('touchcancel', end);
    root.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    return () => {
      alive = false;
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchmove', onTouchMove);
      root.removeEventListener('touchend', end);
      root.removeEventListener('touchcancel', end);
      root.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
    };
  }, []);

  return (
    <div ref={rootRef} className="kv-pull">
      {children}
      <PullIndicator ref={indicatorRef} refreshing={refreshing} />
    </div>
  );
}

/**
 * The ring over the content; kept out of the content's redraws (a page arriving in a list below
 * redraws nothing here).
 */
const PullIndicator = memo(function PullIndicator({
  ref,
  refreshing,
}: {
  ref: Ref<HTMLDivElement>;
  refreshing: boolean;
}) {
  return (
    <div
      ref={ref}
      className="kv-pull-indicator"
      data-testid="pull-indicator"
      aria-hidden={!refreshing}
    >
      {refreshing ? (
        <ProgressRing size={RING_PX} thickness={RING_THICKNESS} label="Refreshing" />
      ) : (
        <Icon path={ICON.refresh} className="kv-pull-icon" />
      )}
    </div>
  );
});
