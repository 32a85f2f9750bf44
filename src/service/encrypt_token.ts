import { secureStorage, type SecureStorage } from '../platform/secure_storage';

const TOKEN_KEY = 'token';

/** The store of the access token: one entry of the secure storage, no cache. */
export class EncryptToken {
  constructor(private readonly storage: SecureStorage = secureStorage()) {}

  /** The token, or null when none is stored. */
  retrieveValue(): Promise<string | null> {
    return this.storage.read(TOKEN_KEY);
  }

  setValue(value: string): Promise<void> {
    return this.storage.write(TOKEN_KEY, value);
  }

  clearStoredValue(): Promise<void> {
    return this.storage.delete(TOKEN_KEY);
  }
}

/** What screen states need of the token store; a test hands a fake. */
export type TokenStore = Pick<EncryptToken, 'retrieveValue' | 'setValue' | 'clearStoredValue'>;
