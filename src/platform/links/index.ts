import { isNative } from '../is_native';
import { createNativeLinks } from './native';
import type { Links } from './types';
import { createWebLinks } from './web';

export type { Links } from './types';

let instance: Links | null = null;

/** The one link opener of this platform, made on first use. */
export function links(): Links {
  instance ??= isNative ? createNativeLinks() : createWebLinks();
  return instance;
}
