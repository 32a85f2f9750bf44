// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { internationalNumber, nationalNumber, otpErrorFor, phoneErrorFor } from './phone_rules';

describe('phone number validation', () => {
  it.each([
    ['', 'Please enter your phone number'],
    ['0', 'Please enter the full number'],
    ['0790123456', 'Please enter the full number'],
    ['07901234567', null],
    ['٠٧٩٠١٢٣٤٥٦٧', null],
    ['٠٧٩٠١٢٣٤٥٦', 'Please enter the full number'],
    // The leading digit is not examined.
    ['17901234567', null],
  ])('%j gives %j', (text, expected) => {
    expect(phoneErrorFor(text)).toBe(expected);
  });
});

describe('code validation', () => {
  it.each([
    ['', 'Please enter the OTP code'],
    ['1', 'The code is too short'],
    ['12', 'The code is too short'],
    ['١٢', 'The code is too short'],
    ['123', ''],
    ['12345', ''],
    ['١٢٣٤٥٦', ''],
  ])('%j gives %j', (code, expected) => {
    expect(otpErrorFor(code)).toBe(expected);
  });
});

describe('forming N and the international number', () => {
  it.each([
    ['07901234567', '7901234567', '+9647901234567'],
    ['٠٧٩٠١٢٣٤٥٦٧', '7901234567', '+9647901234567'],
    ['17901234567', '7901234567', '+9647901234567'],
    ['٧٩٠١٢٣٤٥٦٧٨', '9012345678', '+9649012345678'],
  ])('%j gives N %j and %j', (phone, n, international) => {
    expect(nationalNumber(phone)).toBe(n);
    expect(internationalNumber(phone)).toBe(international);
  });
});
