/** The UTF-16 code units that count as white space around a text. */
const WHITE_SPACE = new Set<number>([
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0x85, 0xa0, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004,
  0x2005, 0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
]);

/** Code-unit ranges (both ends included) of the right-to-left scripts: Arabic and its relatives. */
const RTL_RANGES: ReadonlyArray<readonly [number, number]> = [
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

export type TextDirection = 'rtl' | 'ltr';

/**
 * The direction to lay a text out in, judged by its first code unit after the leading white
 * space alone: "rtl" when that unit lies in an Arabic-script range, else (and for a text of white
 * space only) "ltr".
 */
export function checkArabicDirection(text: string): TextDirection {
  let i = 0;
  while (i < text.length && WHITE_SPACE.has(text.charCodeAt(i))) i += 1;
  if (i === text.length) return 'ltr';
  const c = text.charCodeAt(i);
  return RTL_RANGES.some(([low, high]) => c >= low && c <= high) ? 'rtl' : 'ltr';
}

/** `lang="ar"` for a text laid out right to left by `checkArabicDirection`, nothing otherwise. */
export function arabicLang(text: string): 'ar' | undefined {
  return checkArabicDirection(text) === 'rtl' ? 'ar' : undefined;
}
