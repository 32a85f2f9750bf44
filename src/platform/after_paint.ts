/** How long a wait for the page's first content to be shown lasts at most (ms). */
const FIRST_CONTENT_LATEST_MS = 2000;

/**
 * Calls `shown` once the page's first contentful paint is on the screen: the browser reports it
 * only once shown, which can be a few frames after a task queued from its frame has run. At once
 * where the browser reports no paints; after `FIRST_CONTENT_LATEST_MS` at the latest. Returns a
 * function that drops it.
 */
function onFirstContentShown(shown: () => void): () => void {
  if (
    typeof PerformanceObserver === 'undefined' ||
    !PerformanceObserver.supportedEntryTypes?.includes('paint')
  ) {
    shown();
    return () => {};
  }
  const stop = () => {
    observer.disconnect();
    clearTimeout(latest);
  };
  const observer = new PerformanceObserver((list) => {
    if (!list.getEntriesByName('first-contentful-paint').length) return;
    stop();
    shown();
  });
  const latest = setTimeout(() => {
    stop();
    shown();
  }, FIRST_CONTENT_LATEST_MS);
  observer.observe({ type: 'paint', buffered: true });
  return stop;
}

/**
 * Runs `callback` in a task of its own once the frame now being drawn has been painted (a task
 * queued from the frame's own callbacks runs after its paint) and the page's first content is on
 * the screen. A hidden page draws no frames: there, and once the page is hidden while waiting, it
 * runs in the next task. Returns a function that drops it.
 */
export function afterPaint(callback: () => void): () => void {
  let frame = 0;
  let task: ReturnType<typeof setTimeout> | undefined;
  let stopWatching = () => {};
  const stop = () => {
    cancelAnimationFrame(frame);
    clearTimeout(task);
    stopWatching();
    document.removeEventListener('visibilitychange', onHidden);
  };
  const later = () => {
    stop();
    task = setTimeout(callback, 0);
  };
  const onHidden = () => {
    if (document.visibilityState === 'hidden') later();
  };
  if (document.visibilityState === 'hidden') {
    later();
  } else {
    frame = requestAnimationFrame(() => (stopWatching = onFirstContentShown(later)));
    document.addEventListener('visibilitychange', onHidden);
  }
  return stop;
}
