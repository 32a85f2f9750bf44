// @vitest-environment node
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { decodeBody } from './charset';
import { createNativeHttp } from './native';

/** Base64 as Android's Base64.DEFAULT writes it: a line break after every 76 characters. */
function androidBase64(bytes: number[]): string {
  const plain = btoa(String.fromCharCode(...bytes));
  return (plain.match(/.{1,76}/g) ?? []).join('\n') + '\n';
}

const utf8 = (text: string) => [...new TextEncoder().encode(text)];

/**
 * Answers in the shapes that the Android handler gives back for `responseType: 'arraybuffer'`:
 * Base64 for a success that is no JSON, text from the error stream, the parsed value for a
 * JSON-labelled body (a body that does not parse comes back as it is).
 */
const cases: [
  name: string,
  answer: Omit<HttpResponse, 'url'> & { error?: boolean },
  expected: { text: string; bytes?: number[] },
][] = [
  [
    'bytes of a success as Base64, decoded by the named charset',
    {
      status: 200,
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
      data: androidBase64(utf8('مرحبا'.repeat(20))),
    },
    { text: 'مرحبا'.repeat(20) },
  ],
  [
    'bytes of a success as Base64 without a charset: ISO-8859-1, byte by byte',
    {
      status: 200,
      headers: { 'content-type': 'text/plain' },
      data: androidBase64([0x41, 0x93, 0xe9]),
    },
    { text: 'A\u0093é', bytes: [0x41, 0x93, 0xe9] },
  ],
  ['an empty success', { status: 200, headers: {}, data: '' }, { text: '', bytes: [] }],
  [
    'the plain text of an error status',
    {
      status: 500,
      headers: { 'content-type': 'text/html; charset=UTF-8' },
      data: 'invalidToken',
      error: true,
    },
    { text: 'invalidToken' },
  ],
  [
    'the UTF-8 text of an error status labelled ISO-8859-1 reads as the browser reads its bytes',
    { status: 403, headers: { 'content-type': 'text/plain' }, data: 'é', error: true },
    { text: 'Ã©', bytes: [0xc3, 0xa9] },
  ],
  [
    'an error status without the mark of the error stream',
    { status: 404, headers: { 'content-type': 'text/plain' }, data: 'nothing' },
    { text: 'nothing' },
  ],
  [
    'a JSON-labelled false, parsed to a boolean',
    { status: 200, headers: { 'content-type': 'application/json' }, data: false },
    { text: 'false' },
  ],
  [
    'a JSON-labelled number and null',
    {
      status: 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      data: [1.5, null],
    },
    { text: '[1.5,null]' },
  ],
  [
    'a JSON-labelled record, parsed to an object',
    {
      status: 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      data: { id: 7, name: 'مرحبا', tags: ['a'] },
    },
    { text: '{"id":7,"name":"مرحبا","tags":["a"]}' },
  ],
  [
    'a JSON-labelled plain word that is no JSON comes back as it is',
    { status: 200, headers: { 'content-type': 'application/json' }, data: 'invalidToken' },
    { text: 'invalidToken' },
  ],
  [
    'the JSON string "false", which the native parser hands back without its quote marks',
    { status: 200, headers: { 'content-type': 'application/json' }, data: 'false' },
    { text: '"false"' },
  ],
  [
    'a JSON string of a number, handed back without its quote marks',
    { status: 200, headers: { 'content-type': 'application/json' }, data: '12' },
    { text: '"12"' },
  ],
  [
    'a JSON-labelled error answer, parsed',
    {
      status: 500,
      headers: { 'content-type': 'application/vnd.api+json' },
      data: { error: 'x' },
      error: true,
    },
    { text: '{"error":"x"}' },
  ],
];

describe('native HTTP', () => {
  it.each(cases)('gives the envelope %s', async (_name, answer, expected) => {
    const request = vi.fn((_options: HttpOptions) => Promise.resolve({ url: 'u', ...answer }));
    const response = await createNativeHttp({ request }).post(
      'https://api.example/api',
      { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      'a=1',
    );
    expect(response.status).toBe(answer.status);
    expect(decodeBody(response.body, response.contentType)).toBe(expected.text);
    if (expected.bytes) expect([...response.body]).toEqual(expected.bytes);
  });

  it('asks for the raw bytes of one POST with exactly the given headers and body', async () => {
    const request = vi.fn((_options: HttpOptions) =>
      Promise.resolve({ url: 'u', status: 200, headers: {}, data: '' }),
    );
    await createNativeHttp({ request }).post(
      'https://api.example/api',
      { 'content-type': 'x' },
      'a=1&b=2',
    );
    expect(request).toHaveBeenCalledWith({
      url: 'https://api.example/api',
      method: 'POST',
      headers: { 'content-type': 'x' },
      data: 'a=1&b=2',
      responseType: 'arraybuffer',
      disableRedirects: false,
    });
  });

  it('rejects when the request could not be made', async () => {
    const request = vi.fn(() => Promise.reject(new Error('offline')));
    await expect(createNativeHttp({ request }).post('u', {}, '')).rejects.toThrow('offline');
  });
});
