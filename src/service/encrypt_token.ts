import { secureStorage, type SecureStorage } from '../platform/secure_storage';
import { noteSignedIn } from './signed_in_hint';
import { readStoredToken, TOKEN_KEY } from './token_entry';

/** The store of the access token: one entry of the secure storage, no cache. */
export class EncryptToken {
  constructor(private readonly storage: SecureStorage = secureStorage()) {}

  /** The token, or null when none is stored. */
  retrieveValue(): Promise<string | null> {
    return readStoredToken(this.storage);
  }

  async setValue(value: string): Promise<void> {
    await this.storage.write(TOKEN_KEY, value);
    noteSignedIn(true);
  }

  async clearStoredValue(): Promise<void> {
    await this.storage.delete(TOKEN_KEY);
    noteSignedIn(false);
  }
}

/** What screen states need of the token store; a test hands a fake. */
export type TokenStore = Pick<EncryptToken, 'retrieveValue' | 'setValue' | 'clearStoredValue'>;
