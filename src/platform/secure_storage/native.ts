import {
  SecureStorage as SecureStoragePlugin,
  type SecureStoragePlugin as Plugin,
} from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from './types';

/** What the storage needs of the secure-storage plugin. */
export type NativeSecureStoragePlugin = Pick<
  Plugin,
  'setKeyPrefix' | 'getItem' | 'setItem' | 'removeItem' | 'clear'
>;

/**
 * The phone's keystore-backed storage; entries without a key prefix. The prefix is set before the
 * first call; a set-up that failed is tried again by the next call.
 */
export function createNativeSecureStorage(
  plugin: NativeSecureStoragePlugin = SecureStoragePlugin,
): SecureStorage {
  let ready: Promise<void> | null = null;
  const prepared = () =>
    (ready ??= plugin.setKeyPrefix('').catch((error: unknown) => {
      ready = null;
      throw error;
    }));
  return {
    async read(key) {
      await prepared();
      return plugin.getItem(key);
    },
    async write(key, value) {
      await prepared();
      await plugin.setItem(key, value);
    },
    async delete(key) {
      await prepared();
      await plugin.removeItem(key);
    },
    async deleteAll() {
      await prepared();
      await plugin.clear();
    },
  } satisfies SecureStorage;
}
