/** The platform's secure key-value storage, encrypted at rest and readable by this app alone. */
export interface SecureStorage {
  /** The entry's text, or null when there is no entry. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Deletes every entry. */
  deleteAll(): Promise<void>;
}
