import { CONTROLS, PRESSED, PRESSING, SHOWN, USED } from './pre_drawn_phone';

/**
 * The app's side of the phone screen drawn by the page (`pre_drawn_phone.ts`): when to draw over
 * it, and what the app's phone screen takes over from it.
 */

/** What the client did in the pre-drawn screen. */
export interface PreDrawnInput {
  /** The number field's text. */
  digits: string;
  /** The field's caret (or selection) when it had focus; null when it had none. */
  caret: { start: number; end: number } | null;
  /** The place (in document order) of the control pressed first, or null. */
  pressed: number | null;
}

/** The longest the app waits for the pre-drawn screen's largest paint before it draws over it. */
export const LARGEST_PAINT_WAIT_MS = 2000;

/**
 * Settles once the app may draw over the pre-drawn screen (at once when it is not shown): once the
 * browser has counted one of its images (the logo) as the page's largest paint so far, or none
 * can come (its images all failed, the client has used the page: no largest paint is counted
 * after input, or `LARGEST_PAINT_WAIT_MS` have passed); and no press is under way on it. So the
 * page's logo is the largest paint, the app's logo of the same size no new one, and a press that
 * began on the page's screen ends there. On a slow network the logo comes well before the app's
 * code, and nothing is waited for.
 */
export function preDrawnPhoneDone(doc: Document = document): Promise<void> {
  const screen = doc.querySelector<HTMLElement>(`#root > main[${SHOWN}]`);
  const view = doc.defaultView;
  if (!screen || !view) return Promise.resolve();
  return largestPaintOrNone(screen, view).then(() => whileMarked(screen, view, PRESSING));
}

function largestPaintOrNone(screen: HTMLElement, view: Window & typeof globalThis): Promise<void> {
  // Every engine from the floor up counts largest paints; one that does not waits for none.
  if (!view.PerformanceObserver?.supportedEntryTypes?.includes('largest-contentful-paint'))
    return Promise.resolve();
  const images = Array.from(screen.querySelectorAll('img'));
  return new Promise<void>((resolve) => {
    const done = () => {
      observer.disconnect();
      view.clearTimeout(timer);
      resolve();
    };
    const observer = new view.PerformanceObserver((list) => {
      const entries = list.getEntries() as (PerformanceEntry & { element?: Element | null })[];
      if (entries.some((entry) => images.some((image) => image === entry.element))) done();
    });
    const timer = view.setTimeout(done, LARGEST_PAINT_WAIT_MS);
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
    void Promise.allSettled(images.map((image) => image.decode())).then((decoded) => {
      if (decoded.every((image) => image.status === 'rejected')) done();
    });
    // No largest paint is counted once the page has been used.
    void whileMarked(screen, view, USED, false).then(done);
  });
}

/** Settles once `screen` carries the mark `name` (`present`), or no longer carries it. */
function whileMarked(
  screen: HTMLElement,
  view: Window & typeof globalThis,
  name: string,
  present = true,
): Promise<void> {
  if (screen.hasAttribute(name) !== present) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const observer = new view.MutationObserver(() => {
      if (screen.hasAttribute(name) === present) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(screen, { attributes: true, attributeFilter: [name] });
  });
}

/**
 * What was done in the pre-drawn screen, read just before the app draws over it (the frame then
 * goes with the rest of the page's first content); null when it is not shown.
 */
export function readPreDrawnPhone(doc: Document = document): PreDrawnInput | null {
  const screen = doc.querySelector<HTMLElement>(`#root > main[${SHOWN}]`);
  const input = screen?.querySelector('input');
  if (!screen || !input) return null;
  const pressed = screen.getAttribute(PRESSED);
  return {
    digits: input.value,
    caret:
      doc.activeElement === input
        ? { start: input.selectionStart ?? 0, end: input.selectionEnd ?? 0 }
        : null,
    pressed: pressed === null ? null : Number(pressed),
  };
}

let handedOver: PreDrawnInput | null = null;

/** Keeps what the pre-drawn screen read for the phone screen, which takes it when it is drawn. */
export function handOverPreDrawnPhone(input: PreDrawnInput | null): void {
  handedOver = input;
}

/** The digits typed in the pre-drawn screen, while they have not been taken over. */
export function preDrawnDigits(): string {
  return handedOver?.digits ?? '';
}

/**
 * Gives the drawn screen (`screen`, holding the same controls as the pre-drawn one) the focus and
 * caret of the pre-drawn field and presses the control pressed there; once.
 */
export function takeOverPreDrawnPhone(screen: HTMLElement): void {
  const input = handedOver;
  handedOver = null;
  if (!input) return;
  const field = screen.querySelector('input');
  if (field && input.caret) {
    field.focus();
    const end = field.value.length;
    field.setSelectionRange(Math.min(input.caret.start, end), Math.min(input.caret.end, end));
  }
  if (input.pressed === null) return;
  const control = screen.querySelectorAll<HTMLElement>(CONTROLS)[input.pressed];
  control?.click();
}
