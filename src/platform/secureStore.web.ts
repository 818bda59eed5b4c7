/*
 * Stores encrypted account and secret pairs in IndexedDB. The database connection and the
 * encryption key are each opened once and shared through a module-level promise. A write fetches
 * the key, encrypts the JSON, then commits it with its iv; a read takes the same steps backwards.
 */
import type { SecureEntry, SecureStore } from './secureStore.types';

/**
 * The browser has no credential store. Secrets are encrypted with AES-GCM under a key
 * that Web Crypto creates as non-extractable and that IndexedDB keeps as an opaque
 * object: the raw key never exists in script, and nothing sits in plain localStorage.
 */
const DB_NAME = 'ombrel-secure-store';
const KEYS = 'keys';
const ENTRIES = 'entries';
const KEY_ID = 'main';

interface StoredEntry {
  /**
   * Kept beside the data because decryption needs the same iv that encrypted it.
   */
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Holds the promise, not the database, so that calls made while it is still opening share one open
 * request.
 */
let dbPromise: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        // Runs when the browser has no database of this version yet. Neither store has a key path,
        // so each put must pass its key as the second argument.
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(ENTRIES);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    }).catch((error: unknown) => {
      // Forgets the failed attempt; otherwise each later call would get the same rejection until
      // the page is reloaded.
      dbPromise = null;
      throw error;
    });
  }
  return dbPromise;
}

/**
 * The caller must issue its request as soon as this resolves: an IndexedDB transaction left idle
 * finishes by itself and then refuses requests.
 */
async function store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  const db = await openDb();
  return db.transaction(name, mode).objectStore(name);
}

/**
 * Runs one change and waits for its transaction to commit: a request's success comes
 * before the commit, and a page left right then (a reload) would lose the change.
 */
async function change(name: string, apply: (target: IDBObjectStore) => IDBRequest): Promise<void> {
  const db = await openDb();
  const tx = db.transaction(name, 'readwrite');
  const done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
  apply(tx.objectStore(name));
  await done;
}

let keyPromise: Promise<CryptoKey> | null = null;

function encryptionKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = (async () => {
      const existing = (await request((await store(KEYS, 'readonly')).get(KEY_ID))) as CryptoKey | undefined;
      if (existing) return existing;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // The new key is returned only once its commit is confirmed. If storing fails, the caller
      // gets the error rather than a key that a reload would lose.
      await change(KEYS, (keys) => keys.put(key, KEY_ID));
      return key;
    })().catch((error: unknown) => {
      keyPromise = null;
      throw error;
    });
  }
  return keyPromise;
}

export const secureStore: SecureStore = {
  async read(service) {
    const stored = (await request((await store(ENTRIES, 'readonly')).get(service))) as StoredEntry | undefined;
    // Returning before encryptionKey means that looking up a missing service does not create a
    // key.
    if (!stored) return null;
    const key = await encryptionKey();
    // AES-GCM also authenticates: changed data or a different key makes this reject, and read with
    // it, instead of giving back wrong text.
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: stored.iv as BufferSource }, key, stored.data);
    const value = JSON.parse(new TextDecoder().decode(plain)) as Partial<SecureEntry>;
    if (typeof value.account !== 'string' || typeof value.secret !== 'string') return null;
    return { account: value.account, secret: value.secret };
  },
  async write(service, entry) {
    const key = await encryptionKey();
    // A fresh 12-byte iv for each write, since AES-GCM must not use one iv twice under the same
    // key.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource },
      key,
      new TextEncoder().encode(JSON.stringify(entry)),
    );
    // Encryption is finished before the transaction opens; awaiting it inside would let the
    // transaction close before the put.
    await change(ENTRIES, (entries) => entries.put({ iv, data } satisfies StoredEntry, service));
  },
  async remove(service) {
    await change(ENTRIES, (entries) => entries.delete(service));
  },
};
