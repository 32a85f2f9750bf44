import { pageStorage } from '../page_storage';
import type { SecureStorage } from './types';

const DB_NAME = 'kuvrel-secure-storage';
const KEYS = 'keys';
const ENTRIES = 'entries';
const MASTER = 'master';
/** Set in the page's storage once the database exists: no secret, only that it was made here. */
const DB_MADE = 'kv-secure-storage-made';

interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * Secure storage for the browser: each value is sealed with AES-GCM under a non-extractable key
 * that lives in IndexedDB beside the sealed values. No plain copy is kept anywhere, and only this
 * origin can use the key.
 */
export function createWebSecureStorage(
  idb: IDBFactory = indexedDB,
  subtle: SubtleCrypto = crypto.subtle,
  random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer> = (b) =>
    crypto.getRandomValues(b),
  marks: Pick<Storage, 'getItem' | 'setItem'> | null = pageStorage(),
): SecureStorage {
  let dbPromise: Promise<IDBDatabase> | null = null;
  let keyPromise: Promise<CryptoKey> | null = null;

  const openDb = (): Promise<IDBDatabase> => {
    dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = idb.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(ENTRIES);
      };
      req.onsuccess = () => {
        try {
          marks?.setItem(DB_MADE, '1');
        } catch {
          // Without the mark the next start asks for the list of databases first.
        }
        resolve(req.result);
      };
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    }).catch((error: unknown) => {
      dbPromise = null;
      throw error;
    });
    return dbPromise;
  };

  const masterKey = (): Promise<CryptoKey> => {
    keyPromise ??= (async () => {
      const db = await openDb();
      const existing = await request<CryptoKey | undefined>(
        db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER),
      );
      if (existing) return existing;
      const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const tx = db.transaction(KEYS, 'readwrite');
      // add() fails if another tab stored a key first; then that key is read back.
      tx.objectStore(KEYS).add(created, MASTER);
      try {
        await transactionDone(tx);
        return created;
      } catch {
        const winner = await request<CryptoKey | undefined>(
          db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER),
        );
        if (!winner) throw new Error('secure storage key could not be stored');
        return winner;
      }
    })().catch((error: unknown) => {
      keyPromise = null;
      throw error;
    });
    return keyPromise;
  };

  const additionalData = (key: string) => new TextEncoder().encode(`kuvrel:${key}`);

  const madeHere = (): boolean => {
    try {
      return marks?.getItem(DB_MADE) === '1';
    } catch {
      return false;
    }
  };

  /**
   * The database, or null when it does not exist. Opening creates it when missing, which on a
   * first visit takes the browser far longer than asking for the origin's list of databases; once
   * it was made here, or where the list cannot be had, it is opened at once. Either request is
   * sent before this returns, so a read begun while the page's code is still being evaluated is
   * under way meanwhile.
   */
  const existingDb = (): Promise<IDBDatabase | null> => {
    if (dbPromise || madeHere() || typeof idb.databases !== 'function') return openDb();
    return idb.databases().then(
      (list) => (list.some((info) => info.name === DB_NAME) ? openDb() : null),
      () => openDb(),
    );
  };

  return {
    async read(key) {
      const db = await existingDb();
      if (!db) return null;
      // The entry and the key in one transaction: one turn to the browser's database, not two.
      const tx = db.transaction([ENTRIES, KEYS], 'readonly');
      const [sealed, storedKey] = await Promise.all([
        request<SealedEntry | undefined>(tx.objectStore(ENTRIES).get(key)),
        request<CryptoKey | undefined>(tx.objectStore(KEYS).get(MASTER)),
      ]);
      if (!sealed) return null;
      const plain = await subtle.decrypt(
        {
          name: 'AES-GCM',
          iv: sealed.iv as Uint8Array<ArrayBuffer>,
          additionalData: additionalData(key),
        },
        storedKey ?? (await masterKey()),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    },
    async write(key, value) {
      const cryptoKey = await masterKey();
      const iv = random(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: additionalData(key) },
        cryptoKey,
        new TextEncoder().encode(value),
      );
      const db = await openDb();
      const tx = db.transaction(ENTRIES, 'readwrite');
      tx.objectStore(ENTRIES).put({ iv, data } satisfies SealedEntry, key);
      await transactionDone(tx);
    },
    async delete(key) {
      const db = await openDb();
      const tx = db.transaction(ENTRIES, 'readwrite');
      tx.objectStore(ENTRIES).delete(key);
      await transactionDone(tx);
    },
    async deleteAll() {
      const db = await openDb();
      const tx = db.transaction(ENTRIES, 'readwrite');
      tx.objectStore(ENTRIES).clear();
      await transactionDone(tx);
    },
  } satisfies SecureStorage;
}
