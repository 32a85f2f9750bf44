// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FormFields } from '../service/request_envelope';
import {
  earlyStartSettled,
  handOverToEntry,
  resetEarlyStart,
  startEarly,
  takeFirstFeed,
  takeTokenRead,
} from './early_start';

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

afterEach(() => resetEarlyStart());

/** Starts with a token read still out and `guess` as the hint; returns the read's answer. */
function startWithReadOut(
  loadScreen: (signedIn: boolean) => Promise<unknown>,
  guess: boolean | null,
): (token: string | null) => void {
  let answer: (token: string | null) => void = () => {};
  startEarly(
    () => new Promise((resolve) => (answer = resolve)),
    loadScreen,
    () => Promise.resolve(''),
    () => guess,
  );
  return (token) => answer(token);
}

describe('startEarly', () => {
  it('with a token: loads the home screen and asks for the feed at once, each handed over once', async () => {
    const loadScreen = vi.fn(() => Promise.resolve());
    const post = vi.fn((_fields: FormFields) => Promise.resolve('{"main":[]}'));
    startEarly(
      () => Promise.resolve('tok-7'),
      loadScreen,
      post,
      () => true,
    );
    startEarly(
      () => Promise.resolve('other'),
      loadScreen,
      post,
      () => true,
    );
    const read = takeTokenRead();
    expect(await read).toBe('tok-7');
    expect(takeTokenRead()).toBeNull();
    await flush();
    expect(loadScreen.mock.calls).toEqual([[true]]);
    expect(post.mock.calls).toEqual([
      [
        [
          ['token', 'tok-7'],
          ['sType', ''],
          ['sKeyword', ''],
          ['startDate', ''],
          ['endDate', ''],
        ],
      ],
    ]);
    expect(takeFirstFeed('another token')).toBeUndefined();
    expect(await takeFirstFeed('tok-7')).toBe('{"main":[]}');
    expect(takeFirstFeed('tok-7')).toBeUndefined();
  });

  it('without a token: loads the phone screen and sends nothing', async () => {
    const loadScreen = vi.fn(() => Promise.resolve());
    const post = vi.fn(() => Promise.resolve(''));
    startEarly(
      () => Promise.resolve(null),
      loadScreen,
      post,
      () => false,
    );
    await flush();
    expect(loadScreen.mock.calls).toEqual([[false]]);
    expect(post).not.toHaveBeenCalled();
  });

  it.each([
    ['a token where none was last seen', 'tok', false, [[false], [true]]],
    ['no token where one was last seen', null, true, [[true], [false]]],
    ['a token with no guess to make', 'tok', null, [[true]]],
  ])(
    'loads the guessed screen before the token is read, and the right one after it: %s',
    async (_case, token, guess, loads) => {
      const loadScreen = vi.fn(() => Promise.resolve());
      const answer = startWithReadOut(loadScreen, guess);
      expect(loadScreen.mock.calls).toEqual(guess === null ? [] : [[guess]]);
      answer(token);
      await flush();
      expect(loadScreen.mock.calls).toEqual(loads);
    },
  );

  it('a failed read or chunk stays for the root page to meet; nothing is thrown here', async () => {
    startEarly(
      () => Promise.reject(new Error('storage gone')),
      () => Promise.reject(new Error('chunk')),
      () => Promise.resolve(''),
      () => null,
    );
    await expect(takeTokenRead()).rejects.toThrow('storage gone');
    resetEarlyStart();
    startEarly(
      () => Promise.resolve('t'),
      () => Promise.reject(new Error('chunk')),
      () => Promise.reject(new Error('offline')),
      () => null,
    );
    await flush();
    await expect(takeFirstFeed('t')).rejects.toThrow('offline');
  });

  it.each([
    ['the guessed screen', 'tok', true],
    ['the other screen, when the guess was wrong', null, true],
    ['the one screen, with no guess to make', 'tok', null],
  ])(
    'settles once the token is read and the code of %s has loaded',
    async (_case, token, guess) => {
      const loads: Array<{ signedIn: boolean; done: () => void }> = [];
      const loadScreen = (signedIn: boolean) =>
        new Promise<void>((resolve) => loads.push({ signedIn, done: resolve }));
      const answer = startWithReadOut(loadScreen, guess);
      let settled = false;
      void earlyStartSettled().then(() => (settled = true));
      answer(token);
      await flush();
      const needed = loads.find((load) => load.signedIn === (token !== null));
      for (const load of loads) if (load !== needed) load.done();
      await flush();
      expect(settled).toBe(false);
      needed!.done();
      await flush();
      expect(settled).toBe(true);
    },
  );

  it('settles, without rejecting, when the read or the chunk fails', async () => {
    startEarly(
      () => Promise.reject(new Error('storage gone')),
      () => new Promise(() => {}),
      () => Promise.resolve(''),
      () => true,
    );
    await expect(earlyStartSettled()).resolves.toBeUndefined();
    takeTokenRead()?.catch(() => {});
    resetEarlyStart();
    startEarly(
      () => Promise.resolve(null),
      () => Promise.reject(new Error('chunk')),
      () => Promise.resolve(''),
      () => null,
    );
    await expect(earlyStartSettled()).resolves.toBeUndefined();
  });

  it('a second copy of the start takes over the token read and the feed the page began', async () => {
    const post = vi.fn(() => Promise.resolve('{"main":[]}'));
    const pageLoads = vi.fn(() => Promise.resolve());
    startEarly(
      () => Promise.resolve('tok'),
      pageLoads,
      post,
      () => true,
    );
    handOverToEntry();
    await flush();
    vi.resetModules();
    const entry = await import('./early_start');
    const appLoads = vi.fn(() => Promise.resolve());
    const ownRead = vi.fn(() => Promise.resolve('other'));
    entry.startEarly(ownRead, appLoads, post, () => true);
    await entry.earlyStartSettled();
    expect(ownRead).not.toHaveBeenCalled();
    expect(post).toHaveBeenCalledTimes(1);
    expect([pageLoads.mock.calls, appLoads.mock.calls]).toEqual([[[true]], [[true]]]);
    expect(await entry.takeTokenRead()).toBe('tok');
    expect(await entry.takeFirstFeed('tok')).toBe('{"main":[]}');
    expect(takeFirstFeed('tok')).toBeUndefined();
  });

  it('once the read and the first feed are taken, nothing on the page or in the start holds the token', async () => {
    startEarly(
      () => Promise.resolve('tok'),
      () => Promise.resolve(),
      () => Promise.resolve('{"main":[]}'),
      () => true,
    );
    handOverToEntry();
    expect(Object.keys(globalThis).filter((key) => key.startsWith('__kuvrel'))).toHaveLength(1);
    vi.resetModules();
    const entry = await import('./early_start');
    entry.startEarly(
      () => Promise.resolve('other'),
      () => Promise.resolve(),
      () => Promise.resolve(''),
      () => true,
    );
    expect(Object.keys(globalThis).filter((key) => key.startsWith('__kuvrel'))).toEqual([]);
    await entry.takeTokenRead();
    await flush();
    await entry.takeFirstFeed('tok');
    // A later start of the root page (after signing out) finds nothing begun.
    expect(entry.takeTokenRead()).toBeNull();
    expect(entry.takeFirstFeed('tok')).toBeUndefined();
  });
});
