// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeFormPart, FormPartDecoder } from './form_decode';

/** What a browser's URLSearchParams makes of the value `encoded`. */
const browser = (encoded: string) => new URLSearchParams(`x=${encoded}`).get('x');

describe('a form part', () => {
  const CASES = [
    'plain',
    'a+b+%2B',
    '%41%4a%4A',
    '%',
    '%4',
    '%4g',
    '%%41',
    'ends%2',
    '%E2%82%AC',
    '%E2%82',
    '%FF',
    '%F0%9F%98%80',
    '%ef%bb%bfBOM kept',
    '%D9%A4%D9%A4%D9%A7',
    'ق',
  ];

  it.each(CASES)('%j decodes as a browser decodes it, however its bytes are split', (encoded) => {
    const raw = Buffer.from(encoded, 'utf8');
    expect(decodeFormPart(raw)).toBe(browser(encoded));
    // Tries each pair of cuts a <= b, empty pieces included. With "%41" cut at 1 and 2 the decoder
    // gets "%", "4" and "1", and must carry "%" and then "%4" over before it can write "A".
    for (let a = 0; a <= raw.length; a += 1) {
      for (let b = a; b <= raw.length; b += 1) {
        const decoder = new FormPartDecoder();
        for (const piece of [raw.subarray(0, a), raw.subarray(a, b), raw.subarray(b)])
          decoder.push(piece);
        expect(decoder.end()).toBe(browser(encoded));
      }
    }
  });

  it('reads raw bytes that are not UTF-8 as U+FFFD, as a body read as text', () => {
    // 0xc3 opens a two-byte sequence that "%" does not continue, so it becomes U+FFFD and "%41"
    // behind it still decodes to "A".
    const raw = Buffer.from([0x61, 0xc3, 0x25, 0x34, 0x31, 0xff, 0x62]);
    expect(decodeFormPart(raw)).toBe('a\ufffdA\ufffdb');
  });
});
