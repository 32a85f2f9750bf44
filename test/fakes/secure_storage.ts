/*
 * Keeps entries in one Map behind promise-returning methods; a write lands before its promise
 * settles, so a test sees it at once.
 */
import { vi } from 'vitest';
import type { SecureStorage } from '../../src/platform/secure_storage/types';

/** Secure storage in memory (`entries`); every method is a recording `vi.fn`. */
export class FakeSecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();

  read = vi.fn((key: string) => Promise.resolve(this.entries.get(key) ?? null));
  write = vi.fn((key: string, value: string) => {
    this.entries.set(key, value);
    return Promise.resolve();
  });
  delete = vi.fn((key: string) => {
    this.entries.delete(key);
    return Promise.resolve();
  });
  /**
   * Empties the Map in place, so a reference to `entries` stays valid.
   */
  deleteAll = vi.fn(() => {
    this.entries.clear();
    return Promise.resolve();
  });
}
