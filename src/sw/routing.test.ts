import { describe, expect, it } from 'vitest';
import { cachedAnswerFor, precacheKeys } from './routing';

const scope = 'https://app.example/';
const keys = precacheKeys(
  [
    { url: 'index.html', revision: 'aaa' },
    { url: 'assets/index-DLIFutMs.js', revision: null },
    { url: 'assets/images/logo.png', revision: 'bbb' },
  ],
  scope,
);
const shell = 'https://app.example/index.html?__rev=aaa';

describe('which requests the service worker answers from its cache', () => {
  it.each([
    ['a navigation to the app', '/', 'navigate', shell],
    ['a navigation to a screen of the app', '/receipts?from=2', 'navigate', shell],
    ['the page itself', '/index.html', 'navigate', shell],
    [
      'a hashed bundle, under its own name',
      '/assets/index-DLIFutMs.js',
      'cors',
      'https://app.example/assets/index-DLIFutMs.js',
    ],
    [
      'artwork, under its revision',
      '/assets/images/logo.png#x',
      'no-cors',
      'https://app.example/assets/images/logo.png?__rev=bbb',
    ],
    ['a file not kept', '/assets/other-AbCdEf12.js', 'cors', null],
    ['a kept file asked with a query', '/assets/images/logo.png?v=2', 'no-cors', null],
    ['the API', '/api/index_clients.php', 'cors', null],
    [
      'a navigation to a nested path, where the page would not find its files',
      '/a/b',
      'navigate',
      null,
    ],
    ['a navigation to a folder below the app', '/a/', 'navigate', null],
    ['a navigation to the API', '/api', 'navigate', null],
    ['a navigation to the pushes', '/push/stream', 'navigate', null],
    ['a picture', '/uploads/r/abc.jpg', 'no-cors', null],
    ['a navigation to a picture', '/uploads/r/abc.jpg', 'navigate', null],
    ['the dashboard', '/dashboard?x=1', 'navigate', null],
    ['a payment page', '/pay', 'navigate', null],
    ['a short link', '/t/abc', 'navigate', null],
    ['the payment answer', '/successful.php?id=1', 'navigate', null],
    ['the admin pages', '/__admin__/codes', 'navigate', null],
    ['a screen whose name only starts like a server path', '/payments', 'navigate', shell],
  ])('%s', (_, path, mode, expected) => {
    expect(
      cachedAnswerFor({ url: `https://app.example${path}`, method: 'GET', mode }, scope, keys),
    ).toBe(expected);
  });

  it('leaves every other method and origin to the network', () => {
    const post = { url: 'https://app.example/index.html', method: 'POST', mode: 'navigate' };
    const other = { url: 'https://other.example/', method: 'GET', mode: 'navigate' };
    expect(cachedAnswerFor(post, scope, keys)).toBeNull();
    expect(cachedAnswerFor(other, scope, keys)).toBeNull();
  });

  it('answers only inside its scope', () => {
    const scoped = 'https://app.example/app/';
    const inner = precacheKeys([{ url: 'index.html', revision: 'aaa' }], scoped);
    const outside = { url: 'https://app.example/elsewhere', method: 'GET', mode: 'navigate' };
    const inside = { url: 'https://app.example/app/receipts', method: 'GET', mode: 'navigate' };
    expect(cachedAnswerFor(outside, scoped, inner)).toBeNull();
    expect(cachedAnswerFor(inside, scoped, inner)).toBe(
      'https://app.example/app/index.html?__rev=aaa',
    );
  });
});
