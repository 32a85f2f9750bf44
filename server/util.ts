import { createHash } from 'node:crypto';

/** "yyyy-MM-ddTHH:mm:ss" in UTC, the form of every date-time the service sends. */
export function utcText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19);
}

/** Arabic-Indic (U+0660..U+0669) and Eastern Arabic-Indic (U+06F0..U+06F9) digits become ASCII. */
export function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (d) => {
    const code = d.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

/** The ten digits that name a mobile number (the number without its leading 0), or null. */
export function tenDigits(text: string): string | null {
  const digits = asciiDigits(text.trim());
  if (!/^\d{10,}$/.test(digits)) return null;
  return digits.slice(-10);
}

/** "+964" and ten digits: the number in international form, as ten digits, or null. */
export function tenDigitsOfInternational(text: string): string | null {
  const match = /^\+964(\d{10})$/.exec(asciiDigits(text.trim()));
  return match ? match[1]! : null;
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** "#,##0" grouping of a whole number. */
export function groupThousands(value: number): string {
  return Math.trunc(value).toLocaleString('en-US');
}
