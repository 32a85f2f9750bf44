// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { GOVERNORATES } from './governorates';
import { addressErrorFor, emailErrorFor, nameErrorFor, phoneErrorFor } from './register_rules';

describe('the registration validators', () => {
  it.each([
    ['', 'Business name is too short'],
    ['ص', 'Business name is too short'],
    ['ab', null],
    ['صيدلية بغداد', null],
  ])('name %j: %j', (text, error) => {
    expect(nameErrorFor(text)).toBe(error);
  });

  it.each([
    ['', 'Pease enter your phone number'],
    ['0770123456', 'Please enter the full number'],
    ['٠٧٧٠١٢٣٤٥٦', 'Please enter the full number'],
    ['07701234567', null],
    ['٠٧٧٠١٢٣٤٥٦٧', null],
  ])('phone %j: %j', (text, error) => {
    expect(phoneErrorFor(text)).toBe(error);
  });

  it.each([
    ['', null],
    ['a@b.c', null],
    ['shop.name+iq@mail.example', null],
    ["x!#$%&'*+/=?^_`{|}~-@a.b", null],
    ['a,b@c.d', null], // the comma lies in the "+-/" range
    ['a@b.c.d', null],
    ['a@b1.com-x', null], // whatever follows is not examined
    ['a@b.c!! anything', null],
    ['a@b-c.d', 'Please enter a valid email'],
    ['a@.com', 'Please enter a valid email'],
    ['a@b.1', 'Please enter a valid email'],
    ['@b.c', 'Please enter a valid email'],
    [' a@b.c', 'Please enter a valid email'], // searched from the start
    ['a b@c.d', 'Please enter a valid email'],
    ['a"b@c.d', 'Please enter a valid email'],
    ['أ@b.c', 'Please enter a valid email'],
    ['a@b', 'Please enter a valid email'],
  ])('e-mail %j: %j', (text, error) => {
    expect(emailErrorFor(text)).toBe(error);
  });

  it.each([
    ['', 'Please enter your address'],
    ['abcd', 'Please enter your address'],
    ['abcde', null],
  ])('address %j: %j', (text, error) => {
    expect(addressErrorFor(text)).toBe(error);
  });
});

describe('the governorates', () => {
  it('are the nineteen rows of the drop-down, each label with its value, in order', () => {
    const rows = [
      ['Baghdad - بغداد', 'baghdad'],
      ['Nineveh - نينوى', 'nineveh'],
      ['Basra - البصرة', 'basra'],
      ['Kirkuk - كركوك', 'kirkuk'],
      ['Karbala - كربلاء', 'karbala'],
      ['Maysan - ميسان', 'maysan'],
      ['Al Anbar - الانبار', 'alanbar'],
      ['Diyala - ديالى', 'diyala'],
      ['Dhi Qar - ذي قار', 'dhiqar'],
      ['Najaf - النجف', 'najaf'],
      ['Salah Addin - صلاح الدين', 'salahaddin'],
      ['Al Diwaniyah - الديوانية', 'aldiwaniyah'],
      ['Al Muthanna - المثنى', 'almuthanna'],
      ['Babil - بابل', 'babil'],
      ['Wasit - واسط', 'wasit'],
      ['Erbil - اربيل', 'erbil'],
      ['Sulaymaniyah - السليمانية', 'sulaymaniyah'],
      ['Dahuk - دهوك', 'dahuk'],
      ['Halabja - حلبجة', 'halabja'],
    ];
    expect(rows).toHaveLength(19);
    expect(GOVERNORATES).toEqual(rows.map(([label, value]) => ({ label, value })));
  });
});
