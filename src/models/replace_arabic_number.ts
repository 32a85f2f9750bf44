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
