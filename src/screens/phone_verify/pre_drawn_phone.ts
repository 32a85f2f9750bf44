import { PHONE_LENGTH, phoneErrorFor } from './phone_rules';
import { limitedDigits } from '../../text/replace_arabic_number';

/**
 * The phone screen drawn by the page itself: the build writes the screen's first frame (with its
 * styles) into index.html as a template, and the page's start shows it in place of the spinner
 * when the start will most likely lead to that screen (the start in the page's head chooses it,
 * a script at the end of the body shows it, before the first paint), so that the first paint is
 * the screen itself, not a spinner while the app's code downloads. Until the app draws the real
 * screen, the frame's number field follows the screen's own rule (digits only, counter, error),
 * and a press of one of its controls is only remembered (nothing is sent or followed). The app
 * takes all of it over (`pre_drawn_hand_over.ts`). The page's state is kept on the frame's
 * elements: the page's script and the app's code are two bundles.
 */

/** The template's id in index.html. */
export const PRE_DRAWN_PHONE_ID = 'kv-pre-drawn-phone';

/** Marks the frame while it is shown. */
export const SHOWN = 'data-pre-drawn';
/** The number of the control pressed first on the frame. */
export const PRESSED = 'data-pre-drawn-pressed';
/** Marks the frame while a pointer or a key is down on it: a press under way, to end on it. */
export const PRESSING = 'data-pre-drawn-pressing';
/** The longest a release's click may come after it. */
const CLICK_AFTER_RELEASE_MS = 300;

/** The screen's controls, counted in document order: a remembered press names one by its place. */
export const CONTROLS = 'button, a[href]';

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
  // A press (a pointer or a key) is under way from its start until a task after its end (once
  // the click or the typed character has come); a touch's click may come in a task of its own
  // after the release, or none at all (the finger slid off).
  let ended: ReturnType<typeof setTimeout> | undefined;
  const startPress = () => {
    clearTimeout(ended);
    screen.setAttribute(PRESSING, '');
  };
  const endPress = (ms: number) => {
    clearTimeout(ended);
    ended = setTimeout(() => screen.removeAttribute(PRESSING), ms);
  };
  for (const type of ['pointerdown', 'keydown']) doc.addEventListener(type, startPress, true);
  for (const type of ['click', 'pointercancel', 'keyup'])
    doc.addEventListener(type, () => endPress(0), true);
  doc.addEventListener('pointerup', () => endPress(CLICK_AFTER_RELEASE_MS), true);
}
