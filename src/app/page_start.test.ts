import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetEarlyStart, takeTokenRead } from './early_start';
import { preloadScreenFiles, startPage, type RootScreenFiles } from './page_start';
import { SIGN_IN_FLAG, SIGN_IN_LOGO } from './sign_in_logo';

vi.mock('../platform/secure_storage/web', () => ({
  createWebSecureStorage: () => ({ read: () => Promise.resolve(null) }),
}));

const FILES: RootScreenFiles = {
  home: {
    scripts: ['assets/HomePage-a.js', 'assets/icons-b.js'],
    styles: ['assets/HomePage-c.css'],
  },
  phone: { scripts: ['assets/PhoneVerify-d.js'], styles: [] },
};

const links = () =>
  [...document.head.querySelectorAll('link')].map((link) => ({
    rel: link.rel,
    as: link.getAttribute('as'),
    href: link.getAttribute('href'),
    crossorigin: link.getAttribute('crossorigin'),
    priority: link.getAttribute('fetchpriority'),
  }));

afterEach(() => {
  document.head.innerHTML = '';
  localStorage.clear();
  resetEarlyStart();
});

describe("the page's own start", () => {
  it("fetches a screen's chunks and styles without running them, as the app's loader asks, behind the entry", () => {
    preloadScreenFiles(FILES.home);
    expect(links()).toEqual([
      {
        rel: 'modulepreload',
        as: null,
        href: new URL('assets/HomePage-a.js', document.baseURI).href,
        crossorigin: '',
        priority: 'low',
      },
      {
        rel: 'modulepreload',
        as: null,
        href: new URL('assets/icons-b.js', document.baseURI).href,
        crossorigin: '',
        priority: 'low',
      },
      {
        rel: 'preload',
        as: 'style',
        href: new URL('assets/HomePage-c.css', document.baseURI).href,
        crossorigin: '',
        priority: 'low',
      },
    ]);
  });

  it.each([
    [
      'signed in last time',
      '1',
      ['assets/HomePage-a.js', 'assets/icons-b.js', 'assets/HomePage-c.css'],
    ],
    ['signed out', null, [SIGN_IN_LOGO, SIGN_IN_FLAG, 'assets/PhoneVerify-d.js']],
  ])(
    'in a browser, %s: reads the token and fetches the files of the screen it likely leads to',
    async (_case, hint, fetched) => {
      if (hint) localStorage.setItem('kv-signed-in', hint);
      startPage(FILES);
      expect(links().map((link) => link.href?.replace(/^.*?(assets\/)/, '$1'))).toEqual(fetched);
      expect(await takeTokenRead()).toBeNull();
    },
  );

  it.each([
    ['the Android shell', { androidBridge: {} }],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }],
    ['a custom native platform', { CapacitorCustomPlatform: { name: 'electron' } }],
  ])('does nothing inside %s, where only the app reaches the token', (_case, marks) => {
    localStorage.setItem('kv-signed-in', '1');
    startPage(FILES, Object.assign(Object.create(window) as Window, marks));
    expect(links()).toEqual([]);
    expect(takeTokenRead()).toBeNull();
  });
});
