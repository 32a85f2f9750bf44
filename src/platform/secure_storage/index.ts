import { isNative } from '../is_native';
import { createNativeSecureStorage } from './native';
import { createWebSecureStorage } from './web';

export type { SecureStorage } from './types';

let instance: import('./types').SecureStorage | null = null;

/** The one secure storage of this platform, made on first use. */
export function secureStorage(): import('./types').SecureStorage {
  instance ??= isNative ? createNativeSecureStorage() : createWebSecureStorage();
  return instance;
}
