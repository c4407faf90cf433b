// Protected storage for the web build: values are kept only as AES-GCM
// ciphertext (a fresh random IV per write) in IndexedDB, under a key that
// WebCrypto created as non-extractable, so script can use it but never read it.
import type { KeyValueStorage } from './storageTypes';

const DB_NAME = 'vantri-protected';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY_ID = 'master';
const IV_BYTES = 12;

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * Settles with the request's result once its transaction has committed: a
 * write that the browser aborts later (quota, shutdown) must not pass as done.
 */
function untilCommitted<T>(transaction: IDBTransaction, request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const failed = () => reject(transaction.error ?? request.error ?? new Error('IndexedDB transaction failed'));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onabort = failed;
    transaction.onerror = failed;
  });
}

export function createWebSecretStore(
  indexedDb: IDBFactory = globalThis.indexedDB,
  subtle: SubtleCrypto = globalThis.crypto?.subtle,
  randomValues: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer> = (bytes) =>
    globalThis.crypto.getRandomValues(bytes),
): KeyValueStorage & { masterKey(): Promise<CryptoKey> } {
  let database: Promise<IDBDatabase> | null = null;
  let masterKey: Promise<CryptoKey> | null = null;

  function openDatabase(): Promise<IDBDatabase> {
    database ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (!indexedDb || !subtle) {
        reject(new Error('Protected storage needs IndexedDB and WebCrypto'));
        return;
      }
      const request = indexedDb.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEY_STORE);
        request.result.createObjectStore(VALUE_STORE);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    }).catch((error: unknown) => {
      database = null;
      throw error;
    });
    return database;
  }

  async function run<T>(storeName: string, mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>) {
    const db = await openDatabase();
    const transaction = db.transaction(storeName, mode);
    return untilCommitted(transaction, work(transaction.objectStore(storeName)));
  }

  function loadMasterKey(): Promise<CryptoKey> {
    masterKey ??= (async () => {
      const existing = await run<CryptoKey | undefined>(KEY_STORE, 'readonly', (s) => s.get(MASTER_KEY_ID));
      if (existing) return existing;
      const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // `add` fails if another tab stored a key first; then that key is the one to use.
      try {
        await run(KEY_STORE, 'readwrite', (s) => s.add(created, MASTER_KEY_ID));
        return created;
      } catch {
        const winner = await run<CryptoKey | undefined>(KEY_STORE, 'readonly', (s) => s.get(MASTER_KEY_ID));
        if (!winner) throw new Error('Protected storage key could not be stored');
        return winner;
      }
    })().catch((error: unknown) => {
      masterKey = null;
      throw error;
    });
    return masterKey;
  }

  const encoder = new TextEncoder();
  const decoder = new TextDecoder();

  return {
    masterKey: loadMasterKey,

    async getItem(name) {
      const sealed = await run<SealedValue | undefined>(VALUE_STORE, 'readonly', (s) => s.get(name));
      if (!sealed) return null;
      const key = await loadMasterKey();
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
        key,
        sealed.data,
      );
      return decoder.decode(plain);
    },

    async setItem(name, value) {
      const key = await loadMasterKey();
      const iv = randomValues(new Uint8Array(IV_BYTES));
      const data = await subtle.encrypt(
        // The entry's name is bound in as additional data, so sealed values cannot be swapped between keys.
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        key,
        encoder.encode(value),
      );
      const sealed: SealedValue = { iv, data };
      await run(VALUE_STORE, 'readwrite', (s) => s.put(sealed, name));
    },

    async removeItem(name) {
      await run(VALUE_STORE, 'readwrite', (s) => s.delete(name));
    },
  };
}
