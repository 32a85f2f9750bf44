// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { SecureStorage } from '../platform/secure_storage';
import { EncryptToken } from './encrypt_token';
import { likelySignedIn, noteSignedIn } from './signed_in_hint';

function memoryStorage(): SecureStorage {
  const entries = new Map<string, string>();
  return {
    read: (key) => Promise.resolve(entries.get(key) ?? null),
    write: (key, value) => Promise.resolve(void entries.set(key, value)),
    delete: (key) => Promise.resolve(void entries.delete(key)),
    deleteAll: () => Promise.resolve(entries.clear()),
  };
}

afterEach(() => localStorage.clear());

describe('the signed-in hint', () => {
  it('follows what the token store last wrote or read', async () => {
    const tokens = new EncryptToken(memoryStorage());
    expect(likelySignedIn()).toBe(false);
    await tokens.setValue('tok');
    expect(likelySignedIn()).toBe(true);
    await tokens.clearStoredValue();
    expect(likelySignedIn()).toBe(false);
    noteSignedIn(true);
    // A read corrects a guess left behind by a storage cleared some other way.
    expect(await tokens.retrieveValue()).toBeNull();
    expect(likelySignedIn()).toBe(false);
  });

  it('is no guess at all when the page may not use its storage', () => {
    const refusing = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
      removeItem: () => {
        throw new Error('denied');
      },
    } as unknown as Storage;
    expect(likelySignedIn(refusing)).toBeNull();
    expect(() => noteSignedIn(true, refusing)).not.toThrow();
    expect(likelySignedIn(null)).toBeNull();
  });
});
