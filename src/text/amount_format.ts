/**
 * The amount format "#,##0.###" of the en-US locale: digits grouped by three with a comma, at most
 * three fraction digits (to the nearest), none when the fraction is zero. A value that rounds to
 * zero is "0", never "-0".
 */
const AMOUNT_FORMAT = new Intl.NumberFormat('en-US', {
  maximumFractionDigits: 3,
  signDisplay: 'negative',
});

export function formatAmount(value: number): string {
  return AMOUNT_FORMAT.format(value);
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
