/**
 * The feed's date-times ("2024-03-05T14:07:00", no zone) are read as UTC and shown in that same
 * clock, so the card shows the server's wall-clock time whatever the device's zone.
 */
const ISO_WITHOUT_ZONE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?$/;

/** The text read with "Z" appended (UTC), or null when it is no date-time of that form. */
export function readServerTime(text: string): Date | null {
  const m = ISO_WITHOUT_ZONE.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = ''] = m;
  const ms = Math.floor(Number(`0.${frac || '0'}`) * 1000);
  const value = Date.UTC(
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    ms,
  );
  const date = new Date(value);
  // Reject days and times that do not exist (2024-02-31, 25:00) instead of rolling them over.
  if (
    date.getUTCFullYear() !== Number(y) ||
    date.getUTCMonth() !== Number(mo) - 1 ||
    date.getUTCDate() !== Number(d) ||
    date.getUTCHours() !== Number(h) ||
    date.getUTCMinutes() !== Number(mi)
  ) {
    return null;
  }
  return date;
}

/**
 * The device's local wall-clock time written out and read back the same way as the server's
 * texts (so it compares with them as wall-clock times).
 */
export function localClockAsServerTime(now: Date): Date {
  return new Date(
    Date.UTC(
      now.getFullYear(),
      now.getMonth(),
      now.getDate(),
      now.getHours(),
      now.getMinutes(),
      now.getSeconds(),
      now.getMilliseconds(),
    ),
  );
}

const two = (n: number) => String(n).padStart(2, '0');

/** "dd-MM-yyyy hh:mm a" in the UTC clock of a value read by `readServerTime`. */
export function formatCardTime(date: Date): string {
  const hours = date.getUTCHours();
  const h12 = hours % 12 === 0 ? 12 : hours % 12;
  return (
    `${two(date.getUTCDate())}-${two(date.getUTCMonth() + 1)}-${date.getUTCFullYear()} ` +
    `${two(h12)}:${two(date.getUTCMinutes())} ${hours < 12 ? 'AM' : 'PM'}`
  );
}
