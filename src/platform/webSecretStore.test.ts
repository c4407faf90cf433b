// The web protected store over Node's real WebCrypto and a small in-memory
// IndexedDB that keeps copies of what it is given, commits per transaction and
// can be made to abort a commit, the way a browser does on a full disk.
import { webcrypto } from 'node:crypto';

import { nth } from '../lib/nth';
import { createWebSecretStore } from './webSecretStore';

type Records = Map<string, unknown>;
interface FakeDatabase {
  version: number;
  stores: Map<string, Records>;
}
/**
 * Databases by name. Two factories given the same Disk see the same records, which is how the
 * tests stand for a reload or a second tab.
 */
type Disk = Map<string, FakeDatabase>;

interface FakeRequest {
  result: unknown;
  error: Error | null;
  onsuccess: (() => void) | null;
  onerror: (() => void) | null;
  onupgradeneeded?: (() => void) | null;
}

/**
 * Replies come in a later timer task, so the caller has time to attach its handlers after the
 * request object is returned.
 */
const later = (work: () => void) => setTimeout(work, 0);

const tagOf = (value: unknown) => Object.prototype.toString.call(value);
const isCryptoKey = (value: unknown) => tagOf(value) === '[object CryptoKey]';

/**
 * A copy like IndexedDB's structured clone, for what this store keeps. The
 * test environment's structuredClone cannot copy a CryptoKey; a key is
 * immutable and a browser's copy keeps its flags, so it is kept as it is.
 */
function cloneValue(value: unknown): unknown {
  if (isCryptoKey(value)) return value;
  if (tagOf(value) === '[object ArrayBuffer]') return (value as ArrayBuffer).slice(0);
  // A view may cover only part of its buffer, so the slice takes just the bytes the view shows.
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([field, inner]) => [field, cloneValue(inner)]));
  }
  return value;
}

function domError(name: string, message: string) {
  return Object.assign(new Error(message), { name });
}

function createFakeIndexedDb(disk: Disk = new Map()) {
  // One-shot switch: the next commit through this factory aborts and resets it, so later commits
  // succeed again.
  const control = { abortNextCommit: false };

  function transaction(database: FakeDatabase, storeName: string) {
    // Steps that put the records back, run last to first on an abort, so that repeated changes to
    // one key would end at the oldest value.
    const undo: (() => void)[] = [];
    const tx = {
      error: null as Error | null,
      oncomplete: null as (() => void) | null,
      onerror: null as (() => void) | null,
      onabort: null as (() => void) | null,
      objectStore(name: string) {
        if (name !== storeName) throw domError('NotFoundError', `No store ${name} in this transaction`);
        const records = database.stores.get(name);
        if (!records) throw domError('NotFoundError', `No store ${name}`);
        return objectStore(records);
      },
    };

    const abort = (error: Error) => {
      undo.reverse().forEach((step) => step());
      tx.error = error;
      tx.onabort?.();
    };

    function request(work: () => unknown): FakeRequest {
      const req: FakeRequest = { result: undefined, error: null, onsuccess: null, onerror: null };
      later(() => {
        try {
          req.result = work();
        } catch (error) {
          // The request's error is set before any handler runs: `untilCommitted` rejects from
          // `tx.onerror` while `tx.error` is still null, and falls back to the request's. The
          // `onabort` that follows finds the promise already settled.
          req.error = error as Error;
          req.onerror?.();
          tx.onerror?.();
          abort(req.error);
          return;
        }
        req.onsuccess?.();
        // The gap between `onsuccess` and the commit is what makes a late abort possible: a store
        // that trusted `onsuccess` would report a write that is then undone.
        later(() => {
          if (control.abortNextCommit) {
            control.abortNextCommit = false;
            abort(domError('QuotaExceededError', 'The quota has been exceeded.'));
          } else {
            tx.oncomplete?.();
          }
        });
      });
      return req;
    }

    // The value is cloned on the way in, so later changes to the caller's object do not reach the
    // database. An overwrite is undone by restoring the former value, a new key by deleting it.
    function write(records: Records, key: string, value: unknown) {
      const had = records.has(key);
      const before = records.get(key);
      records.set(key, cloneValue(value));
      undo.push(() => (had ? records.set(key, before) : records.delete(key)));
    }

    function objectStore(records: Records) {
      return {
        get: (key: string) => request(() => (records.has(key) ? cloneValue(records.get(key)) : undefined)),
        put: (value: unknown, key: string) => request(() => write(records, key, value)),
        add: (value: unknown, key: string) =>
          request(() => {
            // The throw is caught in `request` and becomes a failed transaction, the outcome that
            // makes `loadMasterKey` read the key another tab stored.
            if (records.has(key)) throw domError('ConstraintError', 'Key already exists in the object store.');
            write(records, key, value);
          }),
        delete: (key: string) =>
          request(() => {
            const had = records.has(key);
            const before = records.get(key);
            records.delete(key);
            if (had) undo.push(() => records.set(key, before));
          }),
      };
    }
    return tx;
  }

  const factory = {
    open(name: string, version: number): FakeRequest {
      const req: FakeRequest = { result: undefined, error: null, onsuccess: null, onerror: null, onupgradeneeded: null };
      later(() => {
        let database = disk.get(name);
        // A database seen for the first time starts at version 0, so opening it at version 1 runs
        // the upgrade. A second open finds version 1 and skips it, which keeps the existing stores
        // from being replaced by empty ones.
        if (!database) {
          database = { version: 0, stores: new Map() };
          disk.set(name, database);
        }
        const db = database;
        // Set before `onupgradeneeded`, whose handler reads `request.result` to create the stores.
        req.result = {
          createObjectStore: (storeName: string) => db.stores.set(storeName, new Map()),
          transaction: (storeName: string) => transaction(db, storeName),
        };
        if (db.version < version) {
          db.version = version;
          req.onupgradeneeded?.();
        }
        req.onsuccess?.();
      });
      return req;
    },
  };
  return { indexedDb: factory as unknown as IDBFactory, disk, control };
}

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const randomValues = (bytes: Uint8Array<ArrayBuffer>) => webcrypto.getRandomValues(bytes);

/**
 * Each call builds a store with nothing cached yet. The abort switch belongs to this call's
 * factory alone, even when the disk is shared.
 */
function openStore(disk?: Disk) {
  const fake = createFakeIndexedDb(disk);
  return { ...fake, store: createWebSecretStore(fake.indexedDb, subtle, randomValues) };
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Returns the live map, not a copy, so a test can alter what is stored through it. A store
 * operation must have opened the database first, or the lookup fails.
 */
function sealedRecords(disk: Disk): Map<string, Sealed> {
  return disk.get('vantri-protected')!.stores.get('values') as Map<string, Sealed>;
}

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

/** Every byte the database holds for its values, as one buffer. */
function rawBytesOf(disk: Disk): Buffer {
  return Buffer.concat(
    [...sealedRecords(disk).values()].flatMap(({ iv, data }) => [Buffer.from(iv), Buffer.from(new Uint8Array(data))]),
  );
}

describe('web protected store', () => {
  test.each(['482913', '', 'tok.eyJhbGciOiJIUzI1NiJ9.payload-ü-₹', 'x'.repeat(4096)])(
    'gives back what was written (%#)',
    async (value) => {
      const { store } = openStore();
      await store.setItem('authToken', value);
      await expect(store.getItem('authToken')).resolves.toBe(value);
    },
  );

  test('an unknown name reads as null, and a removed one too', async () => {
    const { store } = openStore();
    await expect(store.getItem('authPin')).resolves.toBeNull();
    await store.setItem('authPin', '482913');
    await store.removeItem('authPin');
    await expect(store.getItem('authPin')).resolves.toBeNull();
    await expect(store.removeItem('authPin')).resolves.toBeUndefined();
  });

  test('holds ciphertext only: the plain value appears nowhere in the database', async () => {
    const { store, disk } = openStore();
    const values = { authToken: 'tok-7f3a9c-long-enough-to-spot', authPin: '482913' };
    for (const [name, value] of Object.entries(values)) await store.setItem(name, value);

    const raw = rawBytesOf(disk);
    // Three searches over the same bytes: as a byte sequence, as Latin-1 text and as hex digits.
    // The sample values are plain ASCII, so their Latin-1 and UTF-8 forms agree.
    for (const value of Object.values(values)) {
      expect(raw.includes(Buffer.from(value, 'utf8'))).toBe(false);
      expect(raw.toString('latin1')).not.toContain(value);
      expect(raw.toString('hex')).not.toContain(Buffer.from(value).toString('hex'));
    }
    // With the tag, the six-digit PIN takes 22 bytes and the 30-character token 46.
    for (const [name, { data }] of sealedRecords(disk)) {
      const value = values[name as keyof typeof values];
      expect(Buffer.from(new Uint8Array(data)).equals(Buffer.from(value))).toBe(false);
      // AES-GCM: ciphertext as long as the text, plus the 16-byte tag.
      expect(data.byteLength).toBe(Buffer.byteLength(value) + 16);
    }
    // Nothing but a key object sits beside the values.
    const keys = disk.get('vantri-protected')!.stores.get('keys')!;
    expect([...keys.values()].map(tagOf)).toEqual(['[object CryptoKey]']);
  });

  // Reusing an IV under one AES-GCM key would expose how the plaintexts relate, so the IV has to
  // change even when the value does not.
  test('every write of the same value takes a fresh IV and gives another ciphertext', async () => {
    const { store, disk } = openStore();
    const ivs = new Set<string>();
    const ciphertexts = new Set<string>();
    for (let write = 0; write < 25; write += 1) {
      await store.setItem('authPin', '482913');
      const { iv, data } = sealedRecords(disk).get('authPin')!;
      expect(iv).toHaveLength(12);
      ivs.add(hex(iv));
      ciphertexts.add(hex(new Uint8Array(data)));
    }
    expect(ivs.size).toBe(25);
    expect(ciphertexts.size).toBe(25);
  });

  test('the master key cannot be exported, neither in use nor as stored', async () => {
    const { store, disk } = openStore();
    await store.setItem('authToken', 'tok-7f3a9c');
    const key = await store.masterKey();

    expect(key.extractable).toBe(false);
    expect(key.usages.sort()).toEqual(['decrypt', 'encrypt']);
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();
    await expect(subtle.exportKey('jwk', key)).rejects.toThrow();
    // The fake keeps a CryptoKey by reference, so this is the very object a later start would
    // load.
    const stored = disk.get('vantri-protected')!.stores.get('keys')!.get('master') as CryptoKey;
    await expect(subtle.exportKey('raw', stored)).rejects.toThrow();
  });

  test('a later start (a reload) reads the values back with the stored key', async () => {
    const first = openStore();
    await first.store.setItem('authToken', 'tok-7f3a9c');
    await first.store.setItem('authPin', '482913');

    // The new store has no cached key, so it must find the one the first store saved; a freshly
    // generated key could not decrypt these values.
    const reloaded = openStore(first.disk);
    await expect(reloaded.store.getItem('authToken')).resolves.toBe('tok-7f3a9c');
    await expect(reloaded.store.getItem('authPin')).resolves.toBe('482913');
  });

  test('two stores starting together (two tabs) settle on one key', async () => {
    const disk: Disk = new Map();
    const tabA = openStore(disk).store;
    const tabB = openStore(disk).store;

    // Both tabs can find no key and generate one each. The second `add` then fails and that tab
    // takes the stored key; had it kept its own, the cross-reads below would fail to decrypt.
    await Promise.all([tabA.setItem('authToken', 'from-a'), tabB.setItem('authPin', 'from-b')]);

    await expect(tabB.getItem('authToken')).resolves.toBe('from-a');
    await expect(tabA.getItem('authPin')).resolves.toBe('from-b');
    await expect(openStore(disk).store.getItem('authToken')).resolves.toBe('from-a');
  });

  test('a sealed value moved under another name does not open', async () => {
    const { store, disk } = openStore();
    await store.setItem('authToken', 'tok-7f3a9c');
    const records = sealedRecords(disk);
    // The name 'authToken' was authenticated as additional data when sealing, so decrypting under
    // 'authPin' fails the tag check although key, IV and ciphertext are intact.
    records.set('authPin', records.get('authToken')!);

    await expect(store.getItem('authPin')).rejects.toThrow();
  });

  test('a tampered ciphertext does not open', async () => {
    const { store, disk } = openStore();
    await store.setItem('authPin', '482913');
    const { data } = sealedRecords(disk).get('authPin')!;
    const bytes = new Uint8Array(data);
    // `bytes` is a view on the stored buffer, so this changes the record in place. XOR with 0xff
    // flips all eight bits of the value it is given.
    bytes[0] = nth([...bytes], 0) ^ 0xff;

    await expect(store.getItem('authPin')).rejects.toThrow();
  });

  test('a write whose commit the browser aborts fails, and the old value stays', async () => {
    const { store, control } = openStore();
    await store.setItem('authPin', '111111');
    // Armed only after the first write: that one commits three transactions (key lookup, key add,
    // value put) and would have used up the switch early. The key is cached by now, so the next
    // commit is the value's.
    control.abortNextCommit = true;

    await expect(store.setItem('authPin', '482913')).rejects.toThrow('The quota has been exceeded.');
    await expect(store.getItem('authPin')).resolves.toBe('111111');
  });

  // The absent part is null, not undefined, because undefined would bring in the parameter
  // defaults from `globalThis`. `removeItem` needs no key, yet it fails too, as `openDatabase`
  // checks for both.
  test.each([
    { name: 'IndexedDB', indexedDb: null as unknown as IDBFactory, crypto: subtle },
    { name: 'WebCrypto', indexedDb: createFakeIndexedDb().indexedDb, crypto: null as unknown as SubtleCrypto },
  ])('without $name every operation fails (nothing falls back to clear text)', async ({ indexedDb, crypto }) => {
    const store = createWebSecretStore(indexedDb, crypto, randomValues);
    await expect(store.setItem('authPin', '482913')).rejects.toThrow('Protected storage needs IndexedDB and WebCrypto');
    await expect(store.getItem('authPin')).rejects.toThrow('Protected storage needs IndexedDB and WebCrypto');
    await expect(store.removeItem('authPin')).rejects.toThrow('Protected storage needs IndexedDB and WebCrypto');
  });
});
