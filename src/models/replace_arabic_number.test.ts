import { describe, expect, it } from 'vitest';
import { keepDigits, limitedDigits, replaceArabicNumber } from './replace_arabic_number';

describe('replaceArabicNumber', () => {
  it.each([
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['٠٧٩٠١٢٣٤٥٦٧', '07901234567'],
    ['07٩0', '0790'],
    ['', ''],
    // Other characters stay, Eastern Persian digits (U+06F0...) included: they are not Arabic-Indic.
    ['a-٣ b', 'a-3 b'],
    ['۱۲', '۱۲'],
  ])('%j becomes %j', (input, expected) => {
    expect(replaceArabicNumber(input)).toBe(expected);
  });
});

describe('the digits-only field filter', () => {
  it.each([
    ['0790 123-4567', '07901234567'],
    ['+964 ٧٩٠', '964٧٩٠'],
    ['abc', ''],
    ['۱۲3', '3'],
  ])('keeps only the digits of %j', (input, expected) => {
    expect(keepDigits(input)).toBe(expected);
  });

  it.each([
    ['a keystroke within the limit', '0790', '07901', '07901'],
    ['a keystroke into a full field is refused', '07901234567', '079012345678', '07901234567'],
    ['a long paste is cut at the limit', '', '0790 1234 5678 99', '07901234567'],
    ['a paste of letters and digits keeps the digits', '07', '07ab9', '079'],
  ])('%s', (_name, previous, typed, expected) => {
    expect(limitedDigits(previous, typed, 11)).toBe(expected);
  });
});
