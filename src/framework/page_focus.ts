/** Where focus goes when pages are pushed and popped, so a keyboard or screen reader follows. */

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/** The page's title, else its first control: what a person arriving on the page meets first. */
function landingTarget(layer: HTMLElement): HTMLElement | null {
  const heading = layer.querySelector<HTMLElement>('h1');
  if (heading) {
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    return heading;
  }
  return layer.querySelector<HTMLElement>(FOCUSABLE);
}

/**
 * Moves focus onto a newly shown page once its content is drawn (a page's screen may load
 * lazily); stops early when focus has already entered the page. Returns a cancel function.
 */
export function focusPageWhenDrawn(layer: HTMLElement, timeoutMs = 3000): () => void {
  const started = performance.now();
  let frame = 0;
  const attempt = () => {
    if (layer.contains(document.activeElement)) return;
    const target = landingTarget(layer);
    if (target) {
      target.focus({ preventScroll: true });
      return;
    }
    if (performance.now() - started < timeoutMs) frame = requestAnimationFrame(attempt);
  };
  attempt();
  return () => cancelAnimationFrame(frame);
}

/** Focuses `element` when it is still in the page; true when focus landed there. */
export function restoreFocus(element: HTMLElement | null | undefined): boolean {
  if (!element?.isConnected) return false;
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}
