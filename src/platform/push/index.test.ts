/*
 * Checks that the hold's listeners reach the plugin before any other push call does. The platform
 * flag and both halves are mocked, while the real `holdPushes` wraps a fake native push. `steps`
 * records the order of plugin calls, and `received` keeps the attached handlers so that the test
 * can send a message by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Push, PushMessage, PushMessageHandler } from './types';

const steps: string[] = [];
const received = new Set<PushMessageHandler>();

vi.mock('../is_native', () => ({ isNative: true }));
vi.mock('./web', () => ({
  createWebPush: () => {
    throw new Error('the phone never builds the web half');
  },
}));
vi.mock('./native', async () => ({
  holdPushes: (await vi.importActual<typeof import('./hold')>('./hold')).holdPushes,
  createNativePush: (): Partial<Push> => ({
    onForegroundMessage: (handler) => {
      steps.push('listener attached');
      received.add(handler);
      return () => received.delete(handler);
    },
    onMessageOpenedApp: () => () => {},
    getInitialMessage: async () => null,
    requestPermission: async () => {
      steps.push('permission asked');
      return 'granted';
    },
  }),
}));

const message: PushMessage = { notification: { title: 'Paid', body: '' }, data: {} };

describe('push on the phone', () => {
  it("holds from start-up what arrives before a home screen listens: the hold's listeners come first, whatever uses push first", async () => {
    const { push, holdPushesFromStart } = await import('./index');
    holdPushesFromStart(async () => true);
    expect(steps).toEqual([]); // nothing is loaded for it
    await push.requestPermission();
    expect(steps).toEqual(['listener attached', 'permission asked']);
    for (const handler of received) handler(message);

    const taken: PushMessage[] = [];
    push.onForegroundMessage((held) => taken.push(held));
    // The hold's sign-in check is asynchronous, so the message may still be queued when the
    // handler attaches; either way it arrives once, a little later.
    await vi.waitFor(() => expect(taken).toEqual([message]));
  });
});
