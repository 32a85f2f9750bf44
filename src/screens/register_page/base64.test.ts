// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { encodeBase64 } from './base64';

describe('Base64 of a file', () => {
  it.each([
    [[], ''],
    [[0x66], 'Zg=='],
    [[0x66, 0x6f], 'Zm8='],
    [[0x66, 0x6f, 0x6f], 'Zm9v'],
    [[0xfb, 0xff, 0xbf], '+/+/'],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'iVBORw0KGgo='],
  ])('%j is %j', (bytes, expected) => {
    expect(encodeBase64(new Uint8Array(bytes))).toBe(expected);
  });

  it.each([3 * 8192 - 1, 3 * 8192, 3 * 8192 + 1, 5 * 1024 * 1024 + 2])(
    'encodes %i bytes across chunk borders like one piece, without line breaks',
    (size) => {
      const bytes = new Uint8Array(size);
      for (let i = 0; i < size; i += 1) bytes[i] = (i * 31 + (i >> 8)) & 0xff;
      const encoded = encodeBase64(bytes);
      expect(encoded).toBe(Buffer.from(bytes).toString('base64'));
      expect(encoded).not.toMatch(/\s/);
    },
  );
});
