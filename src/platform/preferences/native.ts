/*
 * Adapts the preferences plugin to the app's `Preferences` interface, unwrapping its `{ value }`
 * answers; a failing plugin call rejects the returned promise.
 */
import { Preferences as Plugin } from '@capacitor/preferences';
import type { Preferences } from './types';

type PreferencesPlugin = Pick<typeof Plugin, 'get' | 'set' | 'remove'>;

/** The phone's shared preferences through the preferences plugin. */
export function createNativePreferences(plugin: PreferencesPlugin = Plugin): Preferences {
  return {
    async containsKey(key) {
      // Presence is told from the value read: null means missing, while '' counts as present.
      const { value } = await plugin.get({ key });
      return value !== null;
    },
    async get(key) {
      const { value } = await plugin.get({ key });
      return value;
    },
    async set(key, value) {
      await plugin.set({ key, value });
    },
    async remove(key) {
      await plugin.remove({ key });
    },
  } satisfies Preferences;
}
