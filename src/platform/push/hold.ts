import { deliver } from './message';
import type { Push, PushMessage, PushMessageHandler } from './types';
import { swallowing } from '../debug_log/quietly';

/** Whether a client is signed in at this moment (an access token is stored). */
export type SignedIn = () => Promise<boolean>;

export interface PushHold {
  /**
   * Attaches the listeners at start-up, so that the plugin hands over what it kept while the app
   * was not running. From then on a message that no handler takes is held while a client is signed
   * in, until a home screen takes it, and dropped while none is; the message that launched the app
   * is dropped too when no client is signed in.
   */
  start(signedIn: SignedIn): void;
}

type Kind = 'received' | 'opened';

/**
 * The push facility with its listeners attached from start-up. The messaging plugin keeps its
 * events until a listener exists and then hands them all over; without this, what arrived while
 * the app sat on the phone screen would reach the next home screen after a sign-in.
 * Before `start`, everything goes straight through.
 */
export function holdPushes(push: Push): Push & PushHold {
  const takers: Record<Kind, Set<PushMessageHandler>> = {
    received: new Set(),
    opened: new Set(),
  };
  let held: { kind: Kind; message: PushMessage }[] = [];
  let signedIn: SignedIn | null = null;
  let initial: Promise<PushMessage | null> | null = null;
  let initialGiven = false;
  // Messages wait here, in order, while it is asked whether a client is signed in.
  let queue: Promise<void> = Promise.resolve();
  let waiting = 0;

  const arrive = (kind: Kind, message: PushMessage) => {
    if (waiting === 0 && takers[kind].size > 0) {
      deliver(takers[kind], message);
      return;
    }
    waiting += 1;
    queue = queue.then(async () => {
      try {
        if (takers[kind].size > 0) {
          deliver(takers[kind], message);
          return;
        }
        const keep = await (signedIn?.() ?? Promise.resolve(false)).catch(
          swallowing('signed-in check', false),
        );
        if (takers[kind].size > 0) deliver(takers[kind], message);
        else if (keep) held.push({ kind, message });
      } finally {
        waiting -= 1;
      }
    });
  };

  const take = (kind: Kind, handler: PushMessageHandler): (() => void) => {
    takers[kind].add(handler);
    const mine = held.filter((entry) => entry.kind === kind);
    held = held.filter((entry) => entry.kind !== kind);
    for (const { message } of mine) deliver([handler], message);
    return () => {
      takers[kind].delete(handler);
      // The home screen is gone (a sign-out among the reasons): nothing it left is kept.
      if (takers.received.size === 0 && takers.opened.size === 0) held = [];
    };
  };

  return {
    ...push,

    start(check) {
      if (signedIn) return;
      signedIn = check;
      push.onForegroundMessage((message) => arrive('received', message));
      push.onMessageOpenedApp((message) => arrive('opened', message));
      initial = push
        .getInitialMessage()
        .then(async (message) =>
          message && (await check().catch(swallowing('signed-in check', false))) ? message : null,
        )
        .catch(swallowing('launch message read', null));
    },

    onForegroundMessage(handler) {
      return signedIn ? take('received', handler) : push.onForegroundMessage(handler);
    },

    onMessageOpenedApp(handler) {
      return signedIn ? take('opened', handler) : push.onMessageOpenedApp(handler);
    },

    async getInitialMessage() {
      if (!initial) return push.getInitialMessage();
      if (initialGiven) return null;
      initialGiven = true;
      return initial;
    },
  } satisfies Push & PushHold;
}
