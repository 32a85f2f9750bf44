// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebSecureStorage } from '../platform/secure_storage/web';
import type { SecureStorage } from '../platform/secure_storage/types';
import { EncryptToken } from './encrypt_token';

let idb: IDBFactory;
let storage: SecureStorage;

beforeEach(() => {
  idb = new IDBFactory();
  storage = createWebSecureStorage(idb, crypto.subtle);
});

/** Every value kept in the browser's database, as raw bytes. */
async function storedBytes(): Promise<Uint8Array[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = idb.open('kuvrel-secure-storage', 1);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const values = await new Promise<unknown[]>((resolve, reject) => {
    const req = db.transaction('entries', 'readonly').objectStore('entries').getAll();
    req.onsuccess = () => resolve(req.result as unknown[]);
    req.onerror = () => reject(req.error);
  });
  db.close();
  return values.map((v) => {
    const { iv, data } = v as { iv: Uint8Array; data: ArrayBuffer };
    return new Uint8Array([...iv, ...new Uint8Array(data)]);
  });
}

describe('EncryptToken over the web secure storage', () => {
  it('once the database was made here, a later read opens it at once, without asking for the list', async () => {
    const entries = new Map<string, string>();
    const marks = {
      getItem: (key: string) => entries.get(key) ?? null,
      setItem: (key: string, value: string) => void entries.set(key, value),
    };
    const listed = vi.spyOn(idb, 'databases');
    await expect(
      new EncryptToken(
        createWebSecureStorage(idb, crypto.subtle, undefined, marks),
      ).retrieveValue(),
    ).resolves.toBeNull();
    expect(listed).toHaveBeenCalledTimes(1);
    await new EncryptToken(createWebSecureStorage(idb, crypto.subtle, undefined, marks)).setValue(
      'tok',
    );
    listed.mockClear();
    const opened = vi.spyOn(idb, 'open');
    const read = new EncryptToken(
      createWebSecureStorage(idb, crypto.subtle, undefined, marks),
    ).retrieveValue();
    // Asked for at once, not after a turn of the event loop that a busy start would hold back.
    expect(opened).toHaveBeenCalledTimes(1);
    await expect(read).resolves.toBe('tok');
    expect(listed).not.toHaveBeenCalled();
  });

  it('reads none on a first visit without creating the database, and still reads what is written', async () => {
    const store = new EncryptToken(storage);
    await expect(store.retrieveValue()).resolves.toBeNull();
    expect(await idb.databases()).toEqual([]);
    await store.setValue('tok');
    await expect(new EncryptToken(createWebSecureStorage(idb)).retrieveValue()).resolves.toBe(
      'tok',
    );
  });

  it('reads none when nothing was stored, and an empty text back as an empty text', async () => {
    const store = new EncryptToken(storage);
    await expect(store.retrieveValue()).resolves.toBeNull();
    await store.setValue('');
    await expect(new EncryptToken(storage).retrieveValue()).resolves.toBe('');
  });

  it('reads back exactly what was written, across fresh instances and a new storage handle', async () => {
    const token = ' tok€n/ä+=&\n';
    await new EncryptToken(storage).setValue('first');
    await new EncryptToken(storage).setValue(token);
    await expect(new EncryptToken(storage).retrieveValue()).resolves.toBe(token);
    const reopened = createWebSecureStorage(idb, crypto.subtle);
    await expect(new EncryptToken(reopened).retrieveValue()).resolves.toBe(token);
  });

  it('clears only the token; deleting every entry removes the rest too', async () => {
    await storage.write('other', 'kept');
    await new EncryptToken(storage).setValue('abc');
    await new EncryptToken(storage).clearStoredValue();
    await expect(new EncryptToken(storage).retrieveValue()).resolves.toBeNull();
    await expect(storage.read('other')).resolves.toBe('kept');

    await new EncryptToken(storage).setValue('abc');
    await storage.deleteAll();
    await expect(new EncryptToken(storage).retrieveValue()).resolves.toBeNull();
    await expect(storage.read('other')).resolves.toBeNull();
  });

  it('keeps no plain copy of the token', async () => {
    const token = 'plain-token-0123456789';
    await new EncryptToken(storage).setValue(token);
    const needle = new TextEncoder().encode(token.slice(0, 8));
    const bytes = await storedBytes();
    expect(bytes).toHaveLength(1);
    const haystack = Buffer.from(bytes[0]!);
    expect(haystack.includes(Buffer.from(needle))).toBe(false);
  });
});
