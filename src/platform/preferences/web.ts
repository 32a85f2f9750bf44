import type { Preferences } from './types';

/** Prefix of this app's keys in the page's storage, which other code on the origin shares. */
export const WEB_PREFERENCES_PREFIX = 'kuvrel.preferences.';

/**
 * Preferences in the browser's localStorage, each key under a prefix. A storage the browser
 * refuses (private mode, disabled storage) makes the call reject.
 */
export function createWebPreferences(
  storage: () => Storage = () => localStorage,
  prefix: string = WEB_PREFERENCES_PREFIX,
): Preferences {
  const run = <T>(work: (store: Storage) => T): Promise<T> => {
    try {
      return Promise.resolve(work(storage()));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  };
  return {
    containsKey(key) {
      return run((store) => store.getItem(prefix + key) !== null);
    },
    get(key) {
      return run((store) => store.getItem(prefix + key));
    },
    set(key, value) {
      return run((store) => store.setItem(prefix + key, value));
    },
    remove(key) {
      return run((store) => store.removeItem(prefix + key));
    },
  } satisfies Preferences;
}
