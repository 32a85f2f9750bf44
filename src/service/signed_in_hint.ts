import { isNative } from '../platform/is_native';
import { pageStorage } from '../platform/page_storage';

/**
 * Whether a token was stored when this browser last wrote or read it: a guess, read at once at the
 * start, of which screen's code to fetch while the token itself is still being read. It decides
 * nothing (the token read does) and is no secret: it says only that someone signed in here. The
 * phone build keeps nothing in the web view's storage and loads its screens from the device, so
 * it has no guess.
 */
export const SIGNED_IN_HINT_KEY = 'kv-signed-in';

const hintStorage = (): Storage | null => (isNative ? null : pageStorage());

/** The guess, or null where there is none to make. */
export function likelySignedIn(storage: Storage | null = hintStorage()): boolean | null {
  if (!storage) return null;
  try {
    return storage.getItem(SIGNED_IN_HINT_KEY) === '1';
  } catch {
    return null;
  }
}

export function noteSignedIn(signedIn: boolean, storage: Storage | null = hintStorage()): void {
  try {
    if (signedIn) storage?.setItem(SIGNED_IN_HINT_KEY, '1');
    else storage?.removeItem(SIGNED_IN_HINT_KEY);
  } catch {
    // A full or refused storage leaves the guess as it was; the token read still decides.
  }
}
