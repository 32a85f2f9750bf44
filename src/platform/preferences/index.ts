import { isNative } from '../is_native';
import { createNativePreferences } from './native';
import type { Preferences } from './types';
import { createWebPreferences } from './web';

export type { Preferences } from './types';

/** The one preferences store of this platform. */
export const preferences: Preferences = isNative
  ? createNativePreferences()
  : createWebPreferences();
