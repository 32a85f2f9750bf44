import { isNative } from '../is_native';
import { createNativePreferences } from './native';
import type { Preferences } from './types';
import { createWebPreferences } from './web';

export type { Preferences } from './types';

let instance: Preferences | null = null;

/** The one preferences store of this platform, made on first use. */
export function preferences(): Preferences {
  instance ??= isNative ? createNativePreferences() : createWebPreferences();
  return instance;
}
