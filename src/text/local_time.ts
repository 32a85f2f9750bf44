/**
 * Date-times of the invoices, bills and coupons: ISO 8601 texts, read as local time when they
 * carry no zone ("2024-03-05 14:20:00", "2024-03-05"), at their zone when they do ("...Z",
 * "...+03:00").
 */
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

interface Parts {
  y: number;
  mo: number;
  d: number;
  h: number;
  mi: number;
  s: number;
  ms: number;
  /** Minutes east of UTC, or null without a zone. */
  zone: number | null;
}

function readParts(text: string): Parts | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  let offset: number | null = null;
  if (zone !== undefined) {
    if (zone.toUpperCase() === 'Z') offset = 0;
    else {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
  }
  const parts = {
    y: Number(y),
    mo: Number(mo),
    d: Number(d),
    h: Number(h),
    mi: Number(mi),
    s: Number(s),
    ms: Math.floor(Number(`0.${frac || '0'}`) * 1000),
    zone: offset,
  };
  // Days and times that do not exist (2024-02-31, 25:00) are no date, not rolled over.
  const check = new Date(Date.UTC(parts.y, parts.mo - 1, parts.d, parts.h, parts.mi, parts.s));
  if (
    check.getUTCFullYear() !== parts.y ||
    check.getUTCMonth() !== parts.mo - 1 ||
    check.getUTCDate() !== parts.d ||
    check.getUTCHours() !== parts.h ||
    check.getUTCMinutes() !== parts.mi ||
    check.getUTCSeconds() !== parts.s
  ) {
    return null;
  }
  return parts;
}

/** The moment the text names (local time without a zone), or null when it is no date-time. */
export function readLocalTime(text: string): Date | null {
  const p = readParts(text);
  if (!p) return null;
  if (p.zone === null) return new Date(p.y, p.mo - 1, p.d, p.h, p.mi, p.s, p.ms);
  return new Date(Date.UTC(p.y, p.mo - 1, p.d, p.h, p.mi, p.s, p.ms) - p.zone * 60_000);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "dd-MM-yyyy" of a moment, in the device's clock. */
export function formatLocalDay(moment: Date): string {
  return `${two(moment.getDate())}-${two(moment.getMonth() + 1)}-${moment.getFullYear()}`;
}

/**
 * "dd-MM-yyyy" of the day the text names, without moving it to the device's clock: the day as
 * written when there is no zone or "Z", the day in UTC when there is an offset. Null when the
 * text is no date-time.
 */
export function formatWrittenDay(text: string): string | null {
  const p = readParts(text);
  if (!p) return null;
  if (p.zone === null || p.zone === 0) return `${two(p.d)}-${two(p.mo)}-${p.y}`;
  const utc = new Date(Date.UTC(p.y, p.mo - 1, p.d, p.h, p.mi, p.s, p.ms) - p.zone * 60_000);
  return `${two(utc.getUTCDate())}-${two(utc.getUTCMonth() + 1)}-${utc.getUTCFullYear()}`;
}

/** "dd-MM-yyyy" of the leading "yyyy-MM-dd" of the text (anything after it ignored), or null. */
export function formatLeadingDay(text: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text.trim());
  if (!m) return null;
  return readParts(`${m[1]}-${m[2]}-${m[3]}`) ? `${m[3]}-${m[2]}-${m[1]}` : null;
}
