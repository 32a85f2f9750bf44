import { afterPaint } from '../../platform/after_paint';

/** How long idle work may wait for an idle period before it runs anyway (ms). */
const IDLE_TIMEOUT_MS = 1000;

export interface IdleDeadline {
  readonly didTimeout: boolean;
  timeRemaining(): number;
}

/**
 * Runs `callback` when the page is idle (between frames, with no task waiting); where the browser
 * cannot tell (older WebViews), soon after with a short budget. Returns a handle for `cancelIdle`.
 */
export function onIdle(callback: (deadline: IdleDeadline) => void): number {
  if (typeof requestIdleCallback === 'function') {
    return requestIdleCallback(callback, { timeout: IDLE_TIMEOUT_MS });
  }
  return -window.setTimeout(() => {
    const start = performance.now();
    callback({
      didTimeout: false,
      timeRemaining: () => Math.max(0, 10 - (performance.now() - start)),
    });
  }, 50);
}

export function cancelIdle(handle: number): void {
  if (handle > 0) cancelIdleCallback(handle);
  else if (handle < 0) clearTimeout(-handle);
}

/**
 * Runs `steps` in order, one per idle period, beginning once the frame now being drawn has been
 * painted and the page's first content is on the screen (`afterPaint`: an idle period can come
 * before them, and the work would then hold the paint back). Each step is a task of its own, so
 * that no step's work (a part's code fetched, a drawing) waits behind the others' in one long
 * task. Returns a function that drops the steps not yet run.
 */
export function eachWhenIdle(steps: ReadonlyArray<() => void>): () => void {
  let next = 0;
  let handle = 0;
  const run = () => {
    steps[next++]?.();
    if (next < steps.length) handle = onIdle(run);
  };
  const stopWaiting = steps.length ? afterPaint(() => (handle = onIdle(run))) : () => {};
  return () => {
    next = steps.length;
    stopWaiting();
    cancelIdle(handle);
  };
}
