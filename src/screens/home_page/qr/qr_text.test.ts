// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { qrText } from './qr_text';

describe('qrText', () => {
  it.each([
    ['KC1001', 'https://svc.example/t/?k=KC1001'],
    // Characters that are special in addresses go in unchanged, not escaped.
    ['a&b=c?d#e f%20/ü', 'https://svc.example/t/?k=a&b=c?d#e f%20/ü'],
    ['', 'https://svc.example/t/?k='],
  ])('code %j gives %j', (code, text) => {
    expect(qrText(code, 'https://svc.example')).toBe(text);
  });
});
