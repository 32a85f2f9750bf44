import { memo, useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { covers, nextBand, sameBand, steppedBand, type Band } from './band';
import { cancelIdle, onIdle } from './idle';
import { RowHeights } from './row_heights';
import { useKeyAnchor } from './use_key_anchor';
import { useScrollTracking } from './use_scroll_tracking';
import type { Viewport } from './viewport';
import { END_TOLERANCE_PX, type ListScrollController } from './scroll_controller';
import './PagedList.css';

const DEFAULT_OVERSCAN = { top: 400, bottom: 200 };
/** The height taken for rows before any has been drawn. */
const FIRST_ESTIMATE_PX = 160;
/** While the page is idle, rows are drawn this far past the overscan, and stay drawn while there. */
const AHEAD_PX = 400;
/** An idle period shorter than this (ms) is let pass: a step of drawing in it would delay a frame. */
const MIN_IDLE_MS = 8;

export interface PagedListProps {
  /** The number of records; the list draws one row more, the list end. */
  count: number;
  /** The row of the record at `index`. */
  item: (index: number) => ReactNode;
  /** The last row: a progress ring while pages may follow, the end mark once the end is reached. */
  listEnd: ReactNode;
  /** The class of the element that holds a record's row (the space around it, say). */
  rowClassName?: string;
  /** Receives every scroll position of the list. */
  controller: ListScrollController;
  /** The scrolling element, for widgets layered over it (pull-to-refresh). */
  onScroller?: (element: HTMLElement | null) => void;
  /**
   * Rows drawn while the list has no height (where there is no layout, in tests); the list draws
   * by its viewport from the first measured height on.
   */
  initialItemCount?: number;
  /**
   * The identity of the record at `index` (its receipt number, say). When the records are
   * replaced (a reload) and the record that stood at the top of the view moved to another index,
   * the view follows it and stays where it was on that record.
   */
  itemKey?: (index: number) => string;
  /**
   * Extra pixels drawn above and below the viewport, in idle time before the rows further ahead
   * (`AHEAD_PX`). Rows that come into view undrawn are drawn before the frame is painted.
   */
  overscan?: { top: number; bottom: number };
  testId?: string;
}

/**
 * A windowed list of records and a list end: only the rows near the viewport are in the DOM, in
 * normal flow between two blocks of space that stand in for the rows above and below. Rows are
 * measured by a resize observer after the browser has laid them out (never by reading layout in
 * between), and their heights are kept, so the space stays true as rows come and go. The list
 * redraws only when rows are missing, in small steps: a frame mounts only the rows that come into
 * view; the overscan and the rows further ahead are drawn (and rows far from the view dropped)
 * while the page is idle, a row in two steps. So no frame of a scroll mounts a run of rows. The
 * browser's scroll anchoring keeps the rows in view still when the space above them is
 * corrected. Every scroll position goes to `controller`. While it scrolls, the scrolling element
 * carries `data-scrolling`.
 */
export const PagedList = memo(function PagedList({
  count,
  item,
  listEnd,
  rowClassName,
  controller,
  onScroller,
  initialItemCount,
  itemKey,
  overscan = DEFAULT_OVERSCAN,
  testId,
}: PagedListProps) {
  const total = count + 1;
  const [rows] = useState(() => new RowHeights(FIRST_ESTIMATE_PX));
  const viewport = useRef<Viewport>({ top: 0, height: 0, upward: false });
  const drawnBand = useRef<Band>({ first: 0, end: 0 });
  // Set by an idle step: the next render draws one row more.
  const growStep = useRef(false);
  // The row the last idle step mounted, not yet styled or laid out (see `drawAheadWhenIdle`).
  const unshownRow = useRef<number | null>(null);
  if (total !== rows.length) {
    // The old last row was the list end; a record takes its place. Drawn, it is measured anew.
    const oldEnd = rows.length - 1;
    if (oldEnd >= 0 && (oldEnd < drawnBand.current.first || oldEnd >= drawnBand.current.end)) {
      rows.forget(oldEnd);
    }
    rows.setCount(total);
  }
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const scroller = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  const spaceAbove = useRef<HTMLDivElement | null>(null);
  const spaceBelow = useRef<HTMLDivElement | null>(null);

  /**
   * The rows in view, the rows that must be drawn around it (its overscan), and the rows that may
   * stay drawn beyond.
   */
  const bandsFor = (view: Viewport) => {
    const bottom = view.top + view.height;
    const visible = rows.range(view.top, bottom);
    const need = rows.range(view.top - overscan.top, bottom + overscan.bottom);
    const keep = rows.range(
      view.top - overscan.top - AHEAD_PX,
      bottom + overscan.bottom + AHEAD_PX,
    );
    return { visible, need, keep };
  };
  /**
   * The rows to draw: those in view and those drawn that may stay, and one row more on a drawing
   * step. Any other render (a page's arrival, a change of the records) adds only rows in view.
   */
  const bandOf = (grow: boolean): { band: Band; added: number | null } => {
    const view = viewport.current;
    if (view.height <= 0) {
      return { band: { first: 0, end: Math.min(total, initialItemCount ?? 0) }, added: null };
    }
    const { visible, need, keep } = bandsFor(view);
    const base = nextBand(drawnBand.current, visible, keep);
    if (!grow) return { band: base, added: null };
    const band = steppedBand(drawnBand.current, visible, need, keep, view.upward);
    const added = band.end > base.end ? band.end - 1 : band.first < base.first ? band.first : null;
    return { band, added };
  };
  const { band, added } = bandOf(growStep.current);
  // The row an idle step adds (outside the view) is mounted without style or layout, taking the
  // room of its height as known or estimated; the next render, mostly the next idle step, lays
  // it out.
  const unshown = growStep.current ? added : null;

  // The space above and below the drawn rows is set on two empty blocks directly, so that a row
  // measured anew changes it without a redraw, and a change restyles only the block itself.
  const space = useRef({ top: -1, bottom: -1 });
  const spaceFrame = useRef(0);
  useEffect(() => () => cancelAnimationFrame(spaceFrame.current), []);
  const applySpace = useCallback(() => {
    const above = spaceAbove.current;
    const below = spaceBelow.current;
    if (!above || !below) return;
    const { first, end } = drawnBand.current;
    const top = rows.start(first);
    const bottom = rows.total - rows.start(end);
    if (top !== space.current.top) above.style.height = `${top}px`;
    if (bottom !== space.current.bottom) below.style.height = `${bottom}px`;
    space.current = { top, bottom };
  }, [rows]);

  /** What the drawn rows lack: rows in view, rows of the overscan, or only rows ahead (or none). */
  const missing = (): 'view' | 'overscan' | 'ahead' | null => {
    const view = viewport.current;
    if (view.height <= 0) return null;
    const { visible, need, keep } = bandsFor(view);
    const drawn = drawnBand.current;
    if (!covers(drawn, visible)) return 'view';
    if (!covers(drawn, need)) return 'overscan';
    return sameBand(steppedBand(drawn, visible, need, keep, view.upward), drawn) ? null : 'ahead';
  };

  // What the handlers below need from the latest render.
  const latest = useRef({ missing, controller, count });
  const idle = useRef(0);
  useEffect(() => () => cancelIdle(idle.current), []);
  // Set while the list scrolls: an idle step then waits for true idle time, however long.
  const scrolling = useRef(false);
  const hasIdleWork = () => unshownRow.current !== null || latest.current.missing() !== null;

  /**
   * Draws the overscan and then further ahead while the page is idle, up to the rows that may stay
   * drawn; rows drawn beyond them are dropped then too. A row takes two steps: one mounts it
   * without style or layout (the row's script), the next styles and lays it out (the browser's
   * work), so that neither step runs long enough to hold up the next frame. Each step lays its
   * change out at once, in the idle time, so a frame (and a scroll event reading the position)
   * finds the layout clean.
   */
  const drawAheadWhenIdle = useCallback(() => {
    if (idle.current !== 0 || !hasIdleWork()) return;
    idle.current = onIdle((deadline) => {
      idle.current = 0;
      if (!hasIdleWork()) return;
      if (deadline.timeRemaining() < MIN_IDLE_MS && (!deadline.didTimeout || scrolling.current)) {
        drawAheadWhenIdle();
        return;
      }
      growStep.current = unshownRow.current === null;
      flushSync(redraw);
      content.current?.getBoundingClientRect();
    });
  }, []);

  const frame = useRef(0);
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  /**
   * The drawing step of a frame, before it is painted: rows that came into view are drawn at once,
   * those only (mostly a single row); the rest waits for idle time. No step reads layout: the rows
   * are laid out with the frame.
   */
  const drawStep = useCallback(() => {
    if (latest.current.missing() === 'view') flushSync(redraw);
    else drawAheadWhenIdle();
  }, [drawAheadWhenIdle]);
  const drawInNextFrame = useCallback(() => {
    if (frame.current !== 0) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      drawStep();
    });
  }, [drawStep]);

  useLayoutEffect(() => {
    latest.current = { missing, controller, count };
    drawnBand.current = band;
    growStep.current = false;
    const laidOut = unshownRow.current;
    unshownRow.current = unshown;
    if (laidOut !== null && laidOut !== unshown) measureAgain(laidOut);
    applySpace();
    if (missing() === 'view') drawInNextFrame();
    else drawAheadWhenIdle();
  });

  useKeyAnchor({
    itemKey,
    count,
    rows,
    scrollerRef: scroller,
    contentRef: content,
    viewportRef: viewport,
    redraw,
  });

  // The records and the view's height when standing at the end was last told after a layout.
  // Asked by the screen (paging free again while the list stood still): told where it stands.
  useEffect(
    () =>
      controller.measureWith(() => {
        const element = scroller.current;
        if (element)
          controller.report(element.scrollTop, element.scrollHeight, element.clientHeight);
      }),
    [controller],
  );
  const endToldFor = useRef('');
  const [observer] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          const element = scroller.current;
          if (!element) return;
          let heightsChanged = false;
          let viewportChanged = false;
          let contentChanged = false;
          for (const entry of entries) {
            const target = entry.target as HTMLElement;
            const height =
              entry.borderBoxSize?.[0]?.blockSize ?? target.getBoundingClientRect().height;
            if (target === element) viewportChanged = true;
            else if (target === content.current) contentChanged = true;
            else if (target.dataset.unshown !== undefined) continue;
            else if (rows.set(Number(target.dataset.itemIndex), height)) heightsChanged = true;
          }
          // Layout is fresh when the callback starts: the scroller is read before anything here
          // changes the DOM, so reading it costs no extra layout.
          if (viewportChanged || contentChanged) {
            const top = element.scrollTop;
            const scrollHeight = element.scrollHeight;
            const height = element.clientHeight;
            viewport.current = { top, height, upward: viewport.current.upward };
            // A change of the content's or the view's height moves the end: the list may stand at
            // its end after layout without any scroll (a first page that fits the view, rows
            // drawn shorter than estimated, a taller view), so arriving there is told as a scroll
            // would be. Standing there already, it is told again only for new records (a page
            // that still fits) or a new view height, not for a list end that changed its look.
            const { controller, count: records } = latest.current;
            const told = `${records} ${height}`;
            if (
              Math.max(0, scrollHeight - height) - top < END_TOLERANCE_PX &&
              (!controller.atEnd || told !== endToldFor.current)
            ) {
              endToldFor.current = told;
              controller.report(top, scrollHeight, height);
            }
          }
          // The space is corrected in the next frame rather than in another layout of this one:
          // the rows lie in flow, so only the room below the last drawn row is a frame late.
          if (heightsChanged && spaceFrame.current === 0) {
            spaceFrame.current = requestAnimationFrame(() => {
              spaceFrame.current = 0;
              applySpace();
            });
          }
          // Rows that now belong in view are drawn in the next frame, not here: rows drawn (and
          // so observed) or a content grown within this callback would be left out of this
          // frame's observations, which the browser reports as a resize observer loop.
          if (heightsChanged || viewportChanged) drawInNextFrame();
        }),
  );
  useEffect(() => () => observer?.disconnect(), [observer]);

  /** A row that was drawn without layout is laid out now: its first true size is to be reported. */
  const measureAgain = (index: number) => {
    const row = content.current?.querySelector(`[data-item-index="${index}"]`);
    if (!row || !observer) return;
    observer.unobserve(row);
    observer.observe(row, { box: 'border-box' });
  };

  /** Observes an element while it is mounted (a ref callback with its cleanup). */
  const observe = useCallback(
    (element: HTMLDivElement | null) => {
      if (!element || !observer) return;
      observer.observe(element, { box: 'border-box' });
      return () => observer.unobserve(element);
    },
    [observer],
  );
  const setScroller = useCallback(
    (element: HTMLDivElement | null) => {
      scroller.current = element;
      onScroller?.(element);
      const stop = observe(element);
      return () => {
        stop?.();
        onScroller?.(null);
      };
    },
    [observe, onScroller],
  );
  const setContent = useCallback(
    (element: HTMLDivElement | null) => {
      content.current = element;
      return observe(element);
    },
    [observe],
  );

  // The viewport is read once before the first paint, so the first frame draws the right rows.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    viewport.current = { top: element.scrollTop, height: element.clientHeight, upward: false };
    // An update made here is drawn before the frame is painted.
    redraw();
  }, []);

  const report = useCallback(
    (top: number, scrollHeight: number, height: number) =>
      latest.current.controller.report(top, scrollHeight, height),
    [],
  );
  useScrollTracking({
    scrollerRef: scroller,
    viewportRef: viewport,
    scrollingRef: scrolling,
    report,
    drawInNextFrame,
    settled: drawAheadWhenIdle,
  });

  const drawn: ReactNode[] = [];
  for (let index = band.first; index < band.end; index++) {
    const isRecord = index < count;
    const hidden = index === unshown;
    drawn.push(
      <div
        key={index}
        data-item-index={index}
        ref={observe}
        className={isRecord ? rowClassName : undefined}
        data-unshown={hidden ? '' : undefined}
        style={
          hidden
            ? {
                contentVisibility: 'hidden',
                containIntrinsicBlockSize: `${rows.start(index + 1) - rows.start(index)}px`,
              }
            : undefined
        }
      >
        {isRecord ? item(index) : listEnd}
      </div>,
    );
  }
  return (
    // Reachable by keyboard, so that a list of rows without controls can be scrolled with keys.
    // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- a scrolling region
    <div ref={setScroller} data-testid={testId} className="kv-paged-list" tabIndex={0}>
      <div ref={setContent}>
        <div ref={spaceAbove} />
        {drawn}
        <div ref={spaceBelow} />
      </div>
    </div>
  );
});
