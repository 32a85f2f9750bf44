import { replaceArabicNumber } from '../../text/replace_arabic_number';

export const NAME_SHORT = 'Business name is too short';
export const PHONE_EMPTY = 'Pease enter your phone number';
export const PHONE_SHORT = 'Please enter the full number';
export const EMAIL_INVALID = 'Please enter a valid email';
export const ADDRESS_SHORT = 'Please enter your address';
export const IMAGE_MISSING = 'Please upload your business license';

/** The phone field takes at most this many characters. */
export const REGISTER_PHONE_LENGTH = 11;

/**
 * An e-mail address as the form accepts it, matched from the start of the text: one or more of
 * the letters, digits and . ! # $ % & ' * + , - / = ? ^ _ ` { | } ~ (the "+-/" is a range that
 * takes the comma too), "@", letters or digits, ".", letters; whatever follows is not examined.
 */
export const EMAIL_PATTERN = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

export function nameErrorFor(text: string): string | null {
  return text.length < 2 ? NAME_SHORT : null;
}

export function phoneErrorFor(text: string): string | null {
  const normalised = replaceArabicNumber(text);
  if (normalised.length === 0) return PHONE_EMPTY;
  if (normalised.length < REGISTER_PHONE_LENGTH) return PHONE_SHORT;
  return null;
}

export function emailErrorFor(text: string): string | null {
  if (text === '') return null;
  return EMAIL_PATTERN.test(text) ? null : EMAIL_INVALID;
}

export function addressErrorFor(text: string): string | null {
  return text.length < 5 ? ADDRESS_SHORT : null;
}
