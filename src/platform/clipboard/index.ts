import { isNative } from '../is_native';
import { createNativeClipboard } from './native';
import type { Clipboard } from './types';
import { createWebClipboard } from './web';

export type { Clipboard } from './types';

let instance: Clipboard | null = null;

/** The one clipboard of this platform, made on first use. */
export function clipboard(): Clipboard {
  instance ??= isNative ? createNativeClipboard() : createWebClipboard();
  return instance;
}
