/**
 * The amount format "#,##0.###" of the en-US locale: digits grouped by three with a comma, at most
 * three fraction digits (to the nearest, a half away from zero), none when the fraction is zero.
 * A value that rounds to zero is "0", never "-0".
 *
 * Written out rather than asked of `Intl.NumberFormat`: the first number format a page creates
 * loads the locale data, about 25 ms of main thread (100 on a cheap phone) for this one format.
 * As the locale's format does, it rounds the shortest decimal that reads back as the same double
 * (what `String` writes), not the double's exact binary value. From 1e21 on `String` writes an
 * exponent, and such values (and the infinities) go to the locale's format after all.
 */
export function formatAmount(value: number): string {
  const magnitude = Math.abs(value);
  if (!(magnitude < 1e21)) return localeFormat().format(value);
  const written = String(magnitude);
  // Below 1e21 only values under 1e-6 are written with an exponent, and they round to zero.
  if (written.includes('e')) return '0';
  const [whole = '0', fraction = ''] = written.split('.');
  let thousandths = whole + fraction.slice(0, 3).padEnd(3, '0');
  if (fraction.length > 3 && fraction[3]! >= '5') thousandths = plusOne(thousandths);
  const units = thousandths.slice(0, -3);
  const digits = thousandths.slice(-3).replace(/0+$/, '');
  const zero = units === '0' && digits === '';
  return (
    (value < 0 && !zero ? '-' : '') +
    units.replace(/\B(?=(\d{3})+$)/g, ',') +
    (digits ? `.${digits}` : '')
  );
}

/** A string of decimal digits, plus one. */
function plusOne(digits: string): string {
  let i = digits.length - 1;
  while (i >= 0 && digits[i] === '9') i--;
  const rest = '0'.repeat(digits.length - i - 1);
  return i < 0 ? `1${rest}` : digits.slice(0, i) + String(Number(digits[i]) + 1) + rest;
}

let locale: Intl.NumberFormat | undefined;

function localeFormat(): Intl.NumberFormat {
  locale ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 3, signDisplay: 'negative' });
  return locale;
}

const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** An integer written in decimal digits, formatted; any other text as it came. */
export function formatIntegerText(written: string): string {
  return INTEGER.test(written.trim()) ? formatAmount(Number(written)) : written;
}

/** A decimal number ("12.50"), formatted; any other text as it came. */
export function formatDecimalText(written: string): string {
  return DECIMAL.test(written.trim()) ? formatAmount(Number(written)) : written;
}

/** A decimal number written without grouping ("12.50", "-5"), or null when the text is none. */
export function readDecimal(written: string): number | null {
  return DECIMAL.test(written.trim()) ? Number(written) : null;
}
