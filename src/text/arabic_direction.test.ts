// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkArabicDirection } from './arabic_direction';

const ch = (unit: number) => String.fromCharCode(unit);

/** Each right-to-left range by its ends, and the units just outside it. */
const RANGES: ReadonlyArray<readonly [number, number]> = [
  [0x0601, 0x06fe],
  [0x0751, 0x077e],
  [0x07c1, 0x07e9],
  [0x0841, 0x085a],
  [0x08a1, 0x08b3],
  [0x08e4, 0x08fe],
  [0xfb51, 0xfbb0],
  [0xfbd4, 0xfd3c],
  [0xfd51, 0xfd8e],
  [0xfd93, 0xfdc6],
  [0xfdf1, 0xfdfb],
  [0xfe71, 0xfe73],
  [0xfe77, 0xfefb],
];

const WHITE_SPACE = [
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0x85, 0xa0, 0x1680, 0x2000, 0x2005, 0x200a, 0x2028, 0x2029,
  0x202f, 0x205f, 0x3000, 0xfeff,
];

const hex = (unit: number) => `U+${unit.toString(16).toUpperCase().padStart(4, '0')}`;

describe('checkArabicDirection', () => {
  it.each(
    RANGES.flatMap(([low, high]) => [
      [hex(low - 1), low - 1, 'ltr'],
      [hex(low), low, 'rtl'],
      [hex(high), high, 'rtl'],
      [hex(high + 1), high + 1, 'ltr'],
    ]) as [string, number, string][],
  )('%s first gives %s', (_name, unit, expected) => {
    expect(checkArabicDirection(`${ch(unit)} rest`)).toBe(expected);
  });

  it.each(WHITE_SPACE.map((unit) => [hex(unit), unit]))('leading %s is skipped', (_name, unit) => {
    expect(checkArabicDirection(`${ch(unit)}${ch(unit)}مرحبا`)).toBe('rtl');
    expect(checkArabicDirection(`${ch(unit)}`)).toBe('ltr');
  });

  it.each([
    ['the empty text', '', 'ltr'],
    ['white space only, of several kinds', ' \t\n\r\u00a0\u3000\ufeff\u0085', 'ltr'],
    ['spaces and line breaks before an Arabic letter', '  \n\n  تم الدفع', 'rtl'],
    ['a Latin letter before Arabic', 'Kuvrel تم الدفع', 'ltr'],
    ['a Western digit before Arabic', '5 دينار', 'ltr'],
    ['an Arabic letter before English', 'تم payment received', 'rtl'],
    ['an Arabic-Indic digit first (U+0660)', '\u0660 receipts', 'rtl'],
    ['an Arabic-Indic digit first (U+0669)', '\u0669', 'rtl'],
    ['U+0600 first', '\u0600تم', 'ltr'],
    ['U+06FF first', '\u06ffتم', 'ltr'],
    ['U+0627 (alef) first', '\u0627', 'rtl'],
    ['an emoji (a surrogate pair) before Arabic', '😀 تم الدفع', 'ltr'],
    ['a lone zero-width non-joiner before Arabic (no white space)', '\u200cتم', 'ltr'],
    ['a U+001C separator before Arabic (no white space here)', '\u001cتم', 'ltr'],
    ['Hebrew (outside the ranges)', 'שלום', 'ltr'],
  ])('%s gives %s', (_name, text, expected) => {
    expect(checkArabicDirection(text)).toBe(expected);
  });
});
