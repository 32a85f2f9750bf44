import { isValid, parseISO } from 'date-fns';

/**
 * An ISO 8601 date-time as the moment it names: with a zone ("Z", "+03:00") in that zone, without
 * one in the device's local time. Null when the text is no such date-time.
 */
export function readLocalTime(text: string): Date | null {
  if (!/^\d{4}-\d{2}-\d{2}/.test(text)) return null;
  const date = parseISO(text);
  return isValid(date) ? date : null;
}
