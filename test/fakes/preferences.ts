/*
 * Holds preferences in one Map that the methods share, so a test can fill it beforehand or look
 * into it afterwards.
 */
import { vi } from 'vitest';
import type { Preferences } from '../../src/platform/preferences/types';

/** Plain preferences in memory (`values`); every method is a recording `vi.fn`. */
export class FakePreferences implements Preferences {
  readonly values = new Map<string, string>();

  containsKey = vi.fn((key: string) => Promise.resolve(this.values.has(key)));
  /**
   * A missing key gives null; a stored empty string comes back unchanged.
   */
  get = vi.fn((key: string) => Promise.resolve(this.values.get(key) ?? null));
  set = vi.fn((key: string, value: string) => {
    this.values.set(key, value);
    return Promise.resolve();
  });
  remove = vi.fn((key: string) => {
    this.values.delete(key);
    return Promise.resolve();
  });
}
