import { SecureStorage as Plugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from './types';

/** The phone's keystore-backed storage; entries without a key prefix. */
export function createNativeSecureStorage(): SecureStorage {
  let ready: Promise<void> | null = null;
  const prepared = () => (ready ??= Plugin.setKeyPrefix(''));
  return {
    async read(key) {
      await prepared();
      return Plugin.getItem(key);
    },
    async write(key, value) {
      await prepared();
      await Plugin.setItem(key, value);
    },
    async delete(key) {
      await prepared();
      await Plugin.removeItem(key);
    },
    async deleteAll() {
      await prepared();
      await Plugin.clear();
    },
  } satisfies SecureStorage;
}
