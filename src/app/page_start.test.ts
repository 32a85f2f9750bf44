import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetEarlyStart, takeTokenRead } from './early_start';
import { preloadScreenFiles, startPage, type RootScreenFiles } from './page_start';
import {
  PRE_DRAWN_PHONE_ID,
  showChosenPreDrawnPhone,
} from '../screens/phone_verify/pre_drawn_phone';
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
  document.body.innerHTML = '';
  // What the start chose for the end of the page.
  showChosenPreDrawnPhone();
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
    ['nobody signed in last', null, true],
    ['someone signed in last', '1', false],
  ])(
    "where %s, shows the page's own phone screen in place of the spinner: %s",
    (_case, hint, shown) => {
      if (hint) localStorage.setItem('kv-signed-in', hint);
      document.body.innerHTML = `<div id="root"><div class="kv-start"></div></div><template id="${PRE_DRAWN_PHONE_ID}"><main><input></main></template>`;
      startPage(FILES);
      expect(document.querySelector('#root > main')).toBeNull();
      showChosenPreDrawnPhone();
      expect(document.querySelector('#root > main') !== null).toBe(shown);
      expect(document.querySelector('#root > .kv-start') !== null).toBe(!shown);
    },
  );

  it.each([
    ['the Android shell', { androidBridge: {} }],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }],
    ['a custom native platform', { CapacitorCustomPlatform: { name: 'electron' } }],
  ])('does nothing inside %s, where only the app reaches the token', (_case, marks) => {
    document.body.innerHTML = `<div id="root"></div><template id="${PRE_DRAWN_PHONE_ID}"><main><input></main></template>`;
    startPage(FILES, Object.assign(Object.create(window) as Window, marks));
    showChosenPreDrawnPhone();
    expect(document.querySelector('#root > main')).toBeNull();
    expect(links()).toEqual([]);
    expect(takeTokenRead()).toBeNull();
  });
});
