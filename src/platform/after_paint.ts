/** How long a wait for a paint lasts at most: a hidden page paints no frames (ms). */
const LATEST_MS = 100;

/**
 * Runs `callback` once the frame now being drawn has been painted (a task queued from the frame's
 * own callbacks runs after its paint), or after `LATEST_MS` when no frame comes. Returns a
 * function that drops it.
 */
export function afterPaint(callback: () => void): () => void {
  let painted: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    cancelAnimationFrame(frame);
    clearTimeout(painted);
    clearTimeout(latest);
  };
  const run = () => {
    stop();
    callback();
  };
  const frame = requestAnimationFrame(() => (painted = setTimeout(run, 0)));
  const latest = setTimeout(run, LATEST_MS);
  return stop;
}
