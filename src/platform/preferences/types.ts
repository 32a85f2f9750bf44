/** The platform's plain preferences: small texts under keys, kept across starts, not encrypted. */
export interface Preferences {
  containsKey(key: string): Promise<boolean>;
  /** The text under `key`, or null when there is none. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Removes the key; removing a key that is not there does nothing. */
  remove(key: string): Promise<void>;
}
