import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { Helpers } from '../framework/helpers';
import { createWebBadge } from '../platform/badge/web';
import { setDebugLine } from '../platform/debug_log/quietly';
import { holdPushes } from '../platform/push/hold';
import type { Push } from '../platform/push/types';
import { DEVICE_TOKEN_KEY } from '../platform/push/relay';
import { createWebPush } from '../platform/push/web';
import { createWebSecureStorage } from '../platform/secure_storage/web';
import { MyCouponsState } from '../screens/my_coupons/my_coupons_state';
import { EncryptToken } from '../service/encrypt_token';
import { MainPageState } from './main_page_state';

/**
 * Failures the app swallows on purpose, one of each kind of facility: the caller gets what it got
 * before (nothing is shown), and one debug line says what failed and the error's kind. Each error's
 * message holds something that must never reach a log.
 */

// The app's own secure storage loads its half in the background once imported, and a failure of
// that load (this environment has no database for it) would be a line of its own in any case.
vi.mock('../platform/secure_storage', () => ({
  secureStorage: () => {
    throw new Error('the cases hand over their own storage');
  },
}));

const SECRET = 'token eyJhbGciOiJIUzI1NiJ9 code 482913 phone 07901234567';

const lines: string[] = [];
const restore = setDebugLine((line) => lines.push(line));
afterEach(() => {
  lines.length = 0;
});
afterAll(() => setDebugLine(restore));

/** A DOMException as the browser gives it (jsdom's own is of another realm, no `Error`). */
function domError(name: string): Error {
  return Object.assign(new Error(SECRET), { name });
}

function neverCalled(): never {
  throw new Error('not expected here');
}

const noPush: Push = {
  initialize: () => Promise.resolve(),
  requestPermission: () => Promise.resolve('granted'),
  getToken: () => Promise.resolve(null),
  subscribeToTopic: () => Promise.resolve(),
  unsubscribeFromTopic: () => Promise.resolve(),
  onForegroundMessage: () => () => {},
  onMessageOpenedApp: () => () => {},
  getInitialMessage: () => Promise.resolve(null),
  setBackgroundHandler: () => {},
};

interface Case {
  readonly what: string;
  /** Does what the caller does and gives what the caller sees. */
  readonly run: () => Promise<unknown>;
  readonly result: unknown;
  readonly line: string;
}

const cases: Case[] = [
  {
    what: 'a badge the browser refuses to clear',
    run: () =>
      createWebBadge({
        clearAppBadge: () => Promise.reject(domError('NotAllowedError')),
      }).clear(),
    result: undefined,
    line: 'quietly: badge clear failed: NotAllowedError',
  },
  {
    what: 'a token read at start from a web secure storage that cannot open',
    run: async () => {
      const failingDb = {
        open: () => {
          throw domError('InvalidStateError');
        },
      } as unknown as IDBFactory;
      const state = new MainPageState(() => new EncryptToken(createWebSecureStorage(failingDb)));
      // Told by the state itself: a poll's time limit is not the read's (it failed under load).
      const failed = new Promise<void>((resolve) =>
        state.subscribe(() => {
          if (state.state.startFailed) resolve();
        }),
      );
      state.attach(); // reads the token
      await failed;
      return MainPageState.rootPage(state.state);
    },
    result: { kind: 'startFailed' },
    line: 'quietly: token read failed: InvalidStateError',
  },
  {
    what: 'a push stream whose ticket the relay cannot be asked for',
    run: async () => {
      const retries: number[] = [];
      const push = createWebPush(
        { containsKey: neverCalled, get: neverCalled, set: neverCalled, remove: neverCalled },
        {
          baseUrl: 'http://relay.test',
          fetch: () => Promise.reject(new TypeError(SECRET)),
          store: {
            read: (key) =>
              Promise.resolve(
                key === DEVICE_TOKEN_KEY ? JSON.stringify({ device: 'd', secret: 's' }) : null,
              ),
            write: neverCalled,
            delete: neverCalled,
          },
          setTimeout: (_run, ms) => retries.push(ms),
          createEventSource: neverCalled,
        },
      );
      const stop = push.onForegroundMessage(() => {});
      await vi.waitFor(() => expect(retries).toHaveLength(1));
      stop();
      return 'tried again later';
    },
    result: 'tried again later',
    line: 'quietly: push stream ticket failed: TypeError',
  },
  {
    what: 'a launch message while the signed-in check fails',
    run: () => {
      const held = holdPushes({
        ...noPush,
        getInitialMessage: () => Promise.resolve({ notification: null, data: { type: 'bill' } }),
      });
      held.start(() => Promise.reject(domError('UnknownError')));
      return held.getInitialMessage();
    },
    result: null,
    line: 'quietly: signed-in check failed: UnknownError',
  },
  {
    what: 'a telephone link the phone cannot open',
    run: () =>
      new Helpers({
        canOpen: () => Promise.reject(Object.assign(new Error(SECRET), { code: 'UNIMPLEMENTED' })),
        open: neverCalled,
      }).launchURL('tel:07901234567'),
    result: undefined,
    line: 'quietly: link opening failed: Error (UNIMPLEMENTED)',
  },
  {
    what: 'a coupon code the clipboard refuses',
    run: async () => {
      const shown: string[] = [];
      const state = new MyCouponsState({
        api: { post: neverCalled },
        tokens: { retrieveValue: neverCalled },
        clipboard: { writeText: () => Promise.reject(domError('NotAllowedError')) },
        messenger: { show: (text) => shown.push(text) },
        navigator: { push: neverCalled },
        partnersPage: neverCalled,
      });
      await state.copyCode({ cpcode: 'KV-482913' });
      return shown;
    },
    result: [],
    line: 'quietly: clipboard write failed: NotAllowedError',
  },
];

describe('a swallowed failure', () => {
  it.each(cases.map((c) => [c.what, c] as const))(
    '%s: the caller sees what it did before, and one line says what failed',
    async (_, { run, result, line }) => {
      expect(await run()).toEqual(result);
      expect(lines).toEqual([line]);
      expect(lines.join('\n')).not.toMatch(/eyJ|482913|07901234567|KV-/);
    },
  );
});
