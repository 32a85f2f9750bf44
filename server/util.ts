import { createHash } from 'node:crypto';

/** The service's own time zone unless a setting names another. */
export const DEFAULT_SERVICE_TIME_ZONE = 'Asia/Baghdad';

function wallClockIn(zone: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  });
}

let serviceClock = wallClockIn(DEFAULT_SERVICE_TIME_ZONE);

/** Sets the zone whose wall clock the service writes; an unknown zone throws a RangeError. */
export function setServiceTimeZone(zone: string): void {
  serviceClock = wallClockIn(zone);
}

/**
 * "yyyy-MM-ddTHH:mm:ss" on the service's wall clock, the form of every date-time the service
 * writes: the app shows these as they are, as times of the service's own zone.
 */
export function serviceText(ms: number): string {
  return clockText(serviceClock, ms);
}

/** "yyyy-MM-ddTHH:mm:ss" on the wall clock of `zone`. */
export function wallClockText(ms: number, zone: string): string {
  return clockText(wallClockIn(zone), ms);
}

function clockText(clock: Intl.DateTimeFormat, ms: number): string {
  const part: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const { type, value } of clock.formatToParts(new Date(ms))) part[type] = value;
  return `${part.year}-${part.month}-${part.day}T${part.hour}:${part.minute}:${part.second}`;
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

/**
 * A number in international form as the console writes it outside the WhatsApp stand-in line:
 * the operator's prefix and the last two digits, "+964790*****67".
 */
export function maskedNumber(international: string): string {
  return `${international.slice(0, 7)}${'*'.repeat(Math.max(0, international.length - 9))}${international.slice(-2)}`;
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** "#,##0" grouping of a whole number. */
export function groupThousands(value: number): string {
  return Math.trunc(value).toLocaleString('en-US');
}
