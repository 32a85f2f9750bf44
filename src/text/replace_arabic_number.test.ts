// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  keepDigits,
  limitedDigits,
  pasteDigits,
  replaceArabicNumber,
} from './replace_arabic_number';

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

describe('a paste into the digits-only field', () => {
  const full = '07901234567';
  it.each([
    ['over the whole full field replaces it', full, 0, 11, '+964 780 111 2222', '96478011122', 11],
    ['over the whole field, a number as typed', full, 0, 11, '07801112222', '07801112222', 11],
    ['over part of the field replaces that part', full, 7, 11, '٩٩x', '0790123٩٩', 9],
    ['into a full field with nothing selected changes nothing', full, 11, 11, '5', full, 11],
    ['at the caret keeps what fits', '0790', 2, 2, '1234567890', '07123456790', 9],
    ['of no digit changes nothing', '0790', 4, 4, 'abc', '0790', 4],
  ])('%s', (_name, field, start, end, pasted, text, caret) => {
    expect(pasteDigits(field, start, end, pasted, 11)).toEqual({ text, caret });
  });
});
