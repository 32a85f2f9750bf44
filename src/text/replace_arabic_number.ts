const ARABIC_INDIC_ZERO = 0x0660;
const ARABIC_INDIC_NINE = 0x0669;

/** Replaces each Arabic-Indic digit ("٠" to "٩") by the ASCII digit of the same value; all else stays. */
export function replaceArabicNumber(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    out +=
      code >= ARABIC_INDIC_ZERO && code <= ARABIC_INDIC_NINE
        ? String(code - ARABIC_INDIC_ZERO)
        : ch;
  }
  return out;
}

/** Keeps only the digits "0" to "9" and "٠" to "٩" of a typed or pasted text, in order. */
export function keepDigits(text: string): string {
  return text.replace(/[^0-9\u0660-\u0669]/g, '');
}

/**
 * The new content of a digits-only field limited to `max` characters: everything but digits is
 * dropped; a keystroke into a full field is refused, a longer paste is cut at `max`.
 */
export function limitedDigits(previous: string, typed: string, max: number): string {
  const digits = keepDigits(typed);
  if (digits.length <= max) return digits;
  return previous.length >= max ? previous : digits.slice(0, max);
}

/** A digits-only field's text after an edit, and where its caret goes. */
export interface DigitsEdit {
  readonly text: string;
  readonly caret: number;
}

/**
 * A paste into a digits-only field limited to `max` characters: the paste replaces the selection
 * (`start` to `end`), only its digits are kept, and as many of them as fit beside the digits left
 * in the field go in; a paste into a full field with nothing selected changes nothing.
 */
export function pasteDigits(
  field: string,
  start: number,
  end: number,
  pasted: string,
  max: number,
): DigitsEdit {
  const before = keepDigits(field.slice(0, start));
  const after = keepDigits(field.slice(end));
  const room = Math.max(0, max - before.length - after.length);
  const inserted = keepDigits(pasted).slice(0, room);
  return { text: before + inserted + after, caret: before.length + inserted.length };
}
