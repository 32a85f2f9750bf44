import { replaceArabicNumber } from '../../text/replace_arabic_number';

/** The country prefix of the international form of a number. */
export const COUNTRY_PREFIX = '+964';
/** A number is complete at this many characters; the field takes no more. */
export const PHONE_LENGTH = 11;
/** A code of at least this many digits is worth sending. */
export const OTP_MIN_LENGTH = 3;
/** Seconds until "Retry / Change number" is offered. */
export const COUNTDOWN_SECONDS = 50;

export const PHONE_EMPTY = 'Please enter your phone number';
export const PHONE_SHORT = 'Please enter the full number';
export const OTP_EMPTY = 'Please enter the OTP code';
export const OTP_SHORT = 'The code is too short';

/** The error text for a phone field's text (normalised first), or null when it is complete. */
export function phoneErrorFor(text: string): string | null {
  const normalised = replaceArabicNumber(text);
  if (normalised.length === 0) return PHONE_EMPTY;
  if (normalised.length >= PHONE_LENGTH) return null;
  return PHONE_SHORT;
}

/** The error text for a code (normalised first); "" when it can be sent. */
export function otpErrorFor(code: string): string {
  const normalised = replaceArabicNumber(code);
  if (normalised.length === 0) return OTP_EMPTY;
  if (normalised.length >= OTP_MIN_LENGTH) return '';
  return OTP_SHORT;
}

/** N: the normalised number without its first character (the leading digit is not examined). */
export function nationalNumber(phone: string): string {
  return replaceArabicNumber(phone).slice(1);
}

/** The international form: the country prefix followed by N. */
export function internationalNumber(phone: string): string {
  return COUNTRY_PREFIX + nationalNumber(phone);
}
