import { CONTROLS, PRESSED, PRESSING, SHOWN } from './pre_drawn_phone';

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

/**
 * Settles once the app may draw over the pre-drawn screen (at once when it is not shown): once no
 * press is under way on it, so that a press that began on the page's screen ends there.
 */
export function preDrawnPhoneDone(doc: Document = document): Promise<void> {
  const screen = doc.querySelector<HTMLElement>(`#root > main[${SHOWN}]`);
  const view = doc.defaultView;
  if (!screen || !view) return Promise.resolve();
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
