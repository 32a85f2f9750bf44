import { PHONE_LENGTH, phoneErrorFor } from './phone_rules';
import { limitedDigits } from '../../text/replace_arabic_number';

/**
 * The phone screen drawn by the page itself: the build writes the screen's first frame (with its
 * styles) into index.html as a template, and the page's start shows it in place of the spinner
 * when the start will most likely lead to that screen (the start in the page's head chooses it,
 * a script at the end of the body shows it, before the first paint), so that the first paint is the screen
 * itself, not a spinner while the app's code downloads. Until the app draws the real screen, the
 * frame's number field follows the screen's own rule (digits only, counter, error), and a press of
 * one of its controls is only remembered (nothing is sent or followed); the app takes what was
 * typed, the focus, the caret and the press over when it draws the screen in the frame's place.
 */

/** The template's id in index.html. */
export const PRE_DRAWN_PHONE_ID = 'kv-pre-drawn-phone';

/** Marks the frame while it is shown; the pressed control's number is its value. */
const SHOWN = 'data-pre-drawn';
const PRESSED = 'data-pre-drawn-pressed';
/** Marks the frame while a pointer is down on it: a press under way, which must end on it. */
const PRESSING = 'data-pre-drawn-pressing';
/** Marks the frame once the client has used the page: no largest paint is counted after that. */
const USED = 'data-pre-drawn-used';

/** The screen's controls, counted in document order: a remembered press names one by its place. */
const CONTROLS = 'button, a[href]';

/** What the client did in the pre-drawn screen. */
export interface PreDrawnInput {
  /** The number field's text. */
  digits: string;
  /** The field's caret (or selection) when it had focus; null when it had none. */
  caret: { start: number; end: number } | null;
  /** The place (in document order) of the control pressed first, or null. */
  pressed: number | null;
}

/** Marks the page, from its start in the head, for the pre-drawn screen to show once parsed. */
const CHOSEN = 'data-pre-drawn-phone';

/** The page's start (in the head, before the body is parsed) chooses the pre-drawn screen. */
export function choosePreDrawnPhone(doc: Document = document): void {
  doc.documentElement.setAttribute(CHOSEN, '');
}

/** Shows the pre-drawn screen where the page's start chose it (the end of the page's body). */
export function showChosenPreDrawnPhone(doc: Document = document): boolean {
  if (!doc.documentElement.hasAttribute(CHOSEN)) return false;
  doc.documentElement.removeAttribute(CHOSEN);
  return showPreDrawnPhone(doc);
}

/**
 * Shows the pre-drawn screen in `#root` in place of the spinner; false (and nothing changes)
 * where the page holds none.
 */
export function showPreDrawnPhone(doc: Document = document): boolean {
  const root = doc.getElementById('root');
  const template = doc.getElementById(PRE_DRAWN_PHONE_ID);
  if (!root || !(template instanceof HTMLTemplateElement)) return false;
  const frame = template.content.cloneNode(true) as DocumentFragment;
  const screen = frame.querySelector('main');
  const input = frame.querySelector('input');
  if (!screen || !input) return false;
  screen.setAttribute(SHOWN, '');
  followFieldRule(screen, input);
  rememberPresses(screen, doc);
  root.replaceChildren(frame);
  return true;
}

/** The number field as the screen draws it: digits only up to the length, counter and error. */
function followFieldRule(screen: HTMLElement, input: HTMLInputElement): void {
  let previous = input.value;
  const field = input.closest('.kv-field');
  const [errorText, counter] = Array.from(screen.querySelectorAll('.kv-phone-help > span'));
  input.addEventListener('input', () => {
    const text = limitedDigits(previous, input.value, PHONE_LENGTH);
    // As a controlled field does: a refused keystroke leaves the caret at the end.
    if (text !== input.value) input.value = text;
    previous = text;
    const error = phoneErrorFor(text);
    field?.classList.toggle('kv-field-error', error !== null);
    if (error === null) input.removeAttribute('aria-invalid');
    else input.setAttribute('aria-invalid', 'true');
    if (errorText) errorText.textContent = error ?? '';
    if (counter) counter.textContent = `${text.length}/${PHONE_LENGTH}`;
  });
  input.addEventListener('focus', () => field?.classList.add('kv-field-focused'));
  input.addEventListener('blur', () => field?.classList.remove('kv-field-focused'));
}

/**
 * A press (a click, or Enter in the field, which clicks the form's button) does nothing but is
 * remembered, the first one only; no form is sent and no link followed before the app runs.
 */
function rememberPresses(screen: HTMLElement, doc: Document): void {
  screen.addEventListener('click', (event) => {
    const control = event.target instanceof Element ? event.target.closest(CONTROLS) : null;
    if (!control || !screen.contains(control)) return;
    event.preventDefault();
    if (screen.hasAttribute(PRESSED)) return;
    const place = Array.from(screen.querySelectorAll(CONTROLS)).indexOf(control);
    screen.setAttribute(PRESSED, String(place));
  });
  screen.addEventListener('submit', (event) => event.preventDefault());
  screen.addEventListener('pointerdown', () => screen.setAttribute(PRESSING, ''));
  for (const type of ['pointerdown', 'keydown'])
    doc.addEventListener(type, () => screen.setAttribute(USED, ''), true);
  // A task later: after the click that the release makes.
  const released = () => setTimeout(() => screen.removeAttribute(PRESSING));
  for (const type of ['pointerup', 'pointercancel']) doc.addEventListener(type, released, true);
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
  const images = Array.from(screen?.querySelectorAll('img') ?? []);
  if (!screen || !view) return Promise.resolve();
  const painted = screen.hasAttribute(USED)
    ? Promise.resolve()
    : largestPaintOrNone(doc, view, images);
  return painted.then(() => noPressUnderWay(screen, view));
}

function largestPaintOrNone(
  doc: Document,
  view: Window & typeof globalThis,
  images: HTMLImageElement[],
): Promise<void> {
  // Every engine from the floor up counts largest paints; one that does not waits for none.
  if (!view.PerformanceObserver?.supportedEntryTypes?.includes('largest-contentful-paint'))
    return Promise.resolve();
  return new Promise<void>((resolve) => {
    const inputs = ['keydown', 'pointerup'] as const;
    const observer = new view.PerformanceObserver((list) => {
      const entries = list.getEntries() as (PerformanceEntry & { element?: Element | null })[];
      if (entries.some((entry) => images.some((image) => image === entry.element))) done();
    });
    const timer = view.setTimeout(done, LARGEST_PAINT_WAIT_MS);
    // A task later: after what the key or the release does on the page's screen.
    const used = () => view.setTimeout(done);
    function done() {
      observer.disconnect();
      view.clearTimeout(timer);
      for (const type of inputs) doc.removeEventListener(type, used, true);
      resolve();
    }
    for (const type of inputs) doc.addEventListener(type, used, true);
    void Promise.allSettled(images.map((image) => image.decode())).then((decoded) => {
      if (decoded.every((image) => image.status === 'rejected')) done();
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  });
}

function noPressUnderWay(screen: HTMLElement, view: Window & typeof globalThis): Promise<void> {
  if (!screen.hasAttribute(PRESSING)) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const observer = new view.MutationObserver(() => {
      if (screen.hasAttribute(PRESSING)) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(screen, { attributes: true, attributeFilter: [PRESSING] });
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
