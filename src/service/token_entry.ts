import type { SecureStorage } from '../platform/secure_storage/types';
import { noteSignedIn } from './signed_in_hint';

/** The access token's entry in the secure storage. */
export const TOKEN_KEY = 'token';

/** The stored token, or null when none is; the signed-in hint follows what was found. */
export async function readStoredToken(storage: SecureStorage): Promise<string | null> {
  const token = await storage.read(TOKEN_KEY);
  noteSignedIn(token !== null);
  return token;
}
