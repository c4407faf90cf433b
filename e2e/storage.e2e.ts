// The token and PIN on web: only ciphertext at rest, under a key the page can
// use but not read, and still there after a reload.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';
import ts from 'typescript';

import { DEMO_USERS } from '../server/demo';
import { dismissDialog, passPin, useAppHarness } from './harness';

const PIN = '482913';
const LOGIN_PATH = '/api/v2/auth/login';

/** The store as loaded into the page. */
interface ProbeStore {
  /**
   * This shape is kept by hand: the module reaches the page as text, so the compiler can't compare
   * the two.
   */
  setItem(name: string, value: string): Promise<void>;
  getItem(name: string): Promise<string | null>;
  removeItem(name: string): Promise<void>;
}

/**
 * tsx keeps function names by wrapping them in `__name(...)`, which the page
 * lacks; functions passed to `page.evaluate` need it defined there.
 */
async function allowEvaluate(page: Page): Promise<void> {
  // Kept as a string because a function written here would itself be wrapped by tsx.
  const define = 'globalThis.__name = (fn) => fn;';
  // An init script runs only in documents loaded later, such as after a reload. The `evaluate`
  // below covers the document already open, so both are needed.
  await page.addInitScript(define);
  await page.evaluate(define);
}

/**
 * The tests here get their page through this helper, as their `evaluate` callbacks rely on the
 * `__name` definition.
 */
async function openApp(app: ReturnType<typeof useAppHarness>): Promise<Page> {
  const { page } = await app.newPage();
  await allowEvaluate(page);
  return page;
}

interface StorageDump {
  /** Every text (keys, values, field names) in IndexedDB, localStorage, sessionStorage and cookies. */
  texts: string[];
  /** Every binary value in IndexedDB. */
  blobs: number[][];
  /** "database/objectStore" for every object store scanned. */
  stores: string[];
}

/** Reads everything the page's origin keeps, in every IndexedDB database and object store. */
function dumpBrowserStorage(page: Page): Promise<StorageDump> {
  // The callback is sent to the page as source text, so it can't use helpers from this module and
  // must define its own. Its result is serialised on the way back, which is why bytes travel as
  // plain number arrays.
  return page.evaluate(async () => {
    const texts: string[] = [];
    const blobs: number[][] = [];
    const stores: string[] = [];
    // Turns an IndexedDB request into a promise. Call it as soon as the request is made, before
    // its events can fire.
    const settle = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    // Walks a value recursively and sorts what it finds into texts and blobs. Special classes are
    // tested before the plain-object branch, because `Object.entries` finds nothing inside an
    // ArrayBuffer or a CryptoKey and their content would be passed over silently.
    const visit = async (value: unknown): Promise<void> => {
      if (value === null || value === undefined) return;
      if (typeof value === 'string') texts.push(value);
      else if (typeof value !== 'object') texts.push(String(value));
      else if (value instanceof ArrayBuffer) blobs.push(Array.from(new Uint8Array(value)));
      else if (ArrayBuffer.isView(value)) {
        // Takes only the window the view covers: a 12-byte view into a 64-byte buffer adds 12
        // bytes, not 64.
        blobs.push(Array.from(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)));
      } else if (value instanceof CryptoKey) texts.push('[CryptoKey]');
      else if (value instanceof Blob) blobs.push(Array.from(new Uint8Array(await value.arrayBuffer())));
      else if (value instanceof Map) for (const [key, inner] of value) await visit([key, inner]);
      else if (value instanceof Set || Array.isArray(value)) for (const inner of value) await visit(inner);
      else {
        for (const [field, inner] of Object.entries(value)) {
          // Field names are collected too, so a secret used as a property name would also be
          // found.
          texts.push(field);
          await visit(inner);
        }
      }
    };

    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      // Opening without a version number uses the version that exists, so the scan triggers no
      // upgrade.
      const db = await settle(indexedDB.open(name));
      for (const storeName of Array.from(db.objectStoreNames)) {
        stores.push(`${name}/${storeName}`);
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        // Both requests are issued at once, while the transaction is still active. After this the
        // data is in memory, and `visit` may await freely without depending on the transaction.
        const [keys, values] = await Promise.all([settle(store.getAllKeys()), settle(store.getAll())]);
        for (const entry of [...keys, ...values]) await visit(entry);
      }
      // An open connection would block a later upgrade or deletion of the database.
      db.close();
    }
    for (const storage of [localStorage, sessionStorage]) {
      for (let index = 0; index < storage.length; index += 1) {
        const key = storage.key(index);
        if (key !== null) texts.push(key, storage.getItem(key) ?? '');
      }
    }
    // Cookies arrive as one string, and those marked HttpOnly are not part of it.
    texts.push(document.cookie);
    return { texts, blobs, stores };
  });
}

function assertNowhereInClear(dump: StorageDump, secret: string, what: string) {
  // Searches for the plain, base64 and percent-encoded forms. For the PIN 482913 the base64 form
  // is NDgyOTEz, while percent-encoding leaves digits unchanged.
  const forms = [secret, Buffer.from(secret).toString('base64'), encodeURIComponent(secret)];
  for (const text of dump.texts) {
    // The message names the kind of secret through `what`, without printing the secret itself.
    for (const form of forms) assert.ok(!text.includes(form), `${what} found in stored text`);
  }
  for (const blob of dump.blobs) {
    const bytes = Buffer.from(blob);
    // Both encodings are needed: in UTF-16 a zero byte follows each digit, so the UTF-8 sequence
    // would not match there.
    assert.ok(!bytes.includes(Buffer.from(secret, 'utf8')), `${what} found as UTF-8 bytes`);
    assert.ok(!bytes.includes(Buffer.from(secret, 'utf16le')), `${what} found as UTF-16 bytes`);
  }
}

/** The raw records of the app's protected store, read straight from IndexedDB. */
function readProtectedRecords(page: Page) {
  // Gives null when the database doesn't exist, and a null IV when a single record is missing, so
  // callers can tell "not stored" from "stored".
  return page.evaluate(async () => {
    const settle = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const names = (await indexedDB.databases()).map((database) => database.name);
    if (!names.includes('vantri-protected')) return null; // opening it here would make an empty one
    const db = await settle(indexedDB.open('vantri-protected'));
    // Each read opens its own transaction, because an IndexedDB transaction ends by itself once no
    // requests are pending.
    const read = (storeName: string, key: string) =>
      settle(db.transaction(storeName, 'readonly').objectStore(storeName).get(key));
    const key = (await read('keys', 'master')) as CryptoKey | undefined;
    // Returns only the IV, copied to a plain array so that it survives the trip out of the page. A
    // non-null result also shows that the record exists.
    const sealed = async (name: string) => {
      const record = (await read('values', name)) as { iv: Uint8Array } | undefined;
      return record ? Array.from(record.iv) : null;
    };
    // The result is inverted: null means the export succeeded, and an error name means it was
    // refused. A missing key gives "no key", so it can't pass for a refusal.
    const exportFailure = async (format: 'raw' | 'jwk') => {
      if (!key) return 'no key';
      try {
        await crypto.subtle.exportKey(format, key);
        return null;
      } catch (error) {
        return (error as Error).name;
      }
    };
    const result = {
      isKey: key instanceof CryptoKey,
      extractable: key?.extractable,
      rawExport: await exportFailure('raw'),
      jwkExport: await exportFailure('jwk'),
      tokenIv: await sealed('authToken'),
      pinIv: await sealed('authPin'),
    };
    db.close();
    return result;
  });
}

/** From a fresh profile: creates the PIN, logs in, and gives the token the server issued. */
async function logIn(page: Page, user: { email: string; password: string }): Promise<string> {
  // The PIN screen comes before Login, so the PIN has to be created first.
  await passPin(page, PIN);
  await page.getByPlaceholder('Enter email').fill(user.email);
  await page.getByPlaceholder('Enter Password').fill(user.password);
  // Set up before the tap so that a fast reply isn't missed. The pathname is compared whole, which
  // leaves out the host and any query string.
  const reply = page.waitForResponse((response) => new URL(response.url()).pathname === LOGIN_PATH);
  await page.getByText('Access Wallet', { exact: true }).tap();
  // The body is treated as unknown and checked on the next line, so an empty or missing token
  // fails here and not in a later search for it.
  const token = ((await (await reply).json()) as { token?: unknown }).token;
  assert.ok(typeof token === 'string' && token.length > 0, 'the login reply carries a token');
  // The PIN screen stays hidden under the stack with the same title: wait for a shown one.
  await page.getByText('Tarnwick Wallet', { exact: true }).filter({ visible: true }).first().waitFor();
  return token;
}

/** Waits until the app's protected store holds a value under `name` (its writes are not waited for). */
async function waitForProtectedValue(page: Page, name: string): Promise<void> {
  // The predicate runs in the page again and again until it gives true, so each early `return
  // false` means "not yet" rather than failure.
  await page.waitForFunction(async (key) => {
    const names = (await indexedDB.databases()).map((database) => database.name);
    if (!names.includes('vantri-protected')) return false;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('vantri-protected');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      // Starting a transaction on an object store that doesn't exist throws, so its absence is
      // turned into another round of waiting.
      if (!db.objectStoreNames.contains('values')) return false;
      // Counting by key tells whether the record is there without loading it.
      const count = await new Promise<number>((resolve, reject) => {
        const request = db.transaction('values', 'readonly').objectStore('values').count(key);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      return count > 0;
    } finally {
      // Runs on the early return as well, so repeated polls don't pile up open connections.
      db.close();
    }
  }, name);
}

/** The app's own web protected store module, loaded into the page as it is. */
const storeModuleSource = ts.transpileModule(
  readFileSync(join(__dirname, '..', 'src', 'platform', 'webSecretStore.ts'), 'utf8'),
  { compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 } },
).outputText;

/**
 * The compiled CommonJS text runs inside a function with its own `exports` object. No `require` is
 * supplied, so the module must not import anything at run time. The store hangs on `window`, which
 * a reload discards; call this again after each one.
 */
async function loadStoreModule(page: Page): Promise<void> {
  await page.evaluate(
    `(() => { const exports = {}; ${storeModuleSource}; window.__protectedStore = exports.createWebSecretStore(); })()`,
  );
}

describe('protected storage on web', () => {
  const app = useAppHarness();

  it('keeps the PIN only as ciphertext, and asks for it after a reload', async () => {
    const page = await openApp(app);
    await passPin(page, PIN);
    // The app's write may still be under way when the next screen appears, so reading at once
    // could find no record.
    await waitForProtectedValue(page, 'authPin');
    const records = await readProtectedRecords(page);
    // Without this, the search below would also pass if the PIN had not been saved at all.
    assert.ok(records?.pinIv, 'the PIN is in the protected store');
    assertNowhereInClear(await dumpBrowserStorage(page), PIN, 'the PIN');

    await page.reload();
    await page.getByText('Enter security pin', { exact: true }).waitFor();
    const field = page.getByPlaceholder('Enter security pin');
    await field.fill('000000');
    await page.getByText('Access', { exact: true }).tap();
    await dismissDialog(page, 'Incorrect Pin');
    // Scanned again because the app has by now checked an entry against the stored PIN, and that
    // must leave no readable copy behind.
    assertNowhereInClear(await dumpBrowserStorage(page), PIN, 'the PIN');
  });

  it('keeps the token and PIN only as ciphertext, and reads both back after a reload', async () => {
    const user = DEMO_USERS[0];
    const page = await openApp(app);
    const token = await logIn(page, user);

    await waitForProtectedValue(page, 'authPin');
    await waitForProtectedValue(page, 'authToken');
    const dump = await dumpBrowserStorage(page);
    // Shows that the scan reached the protected values. The searches that follow prove absence,
    // and they would pass trivially on a store that was skipped.
    assert.ok(dump.stores.includes('vantri-protected/values'), `stores scanned: ${dump.stores.join(', ')}`);
    assertNowhereInClear(dump, token, 'the token');
    assertNowhereInClear(dump, PIN, 'the PIN');
    assertNowhereInClear(dump, user.password, 'the password');
    const records = await readProtectedRecords(page);
    assert.ok(records?.tokenIv && records.pinIv, 'token and PIN are in the protected store');

    // After a reload the PIN screen knows the PIN and the token comes back from storage.
    const bearerAfterReload: string[] = [];
    // Attached before the reload so that the first requests of the new document are caught. Page
    // listeners stay in place across a reload.
    page.on('request', (request) => {
      // headers() leaves out security-related headers such as Authorization.
      void request.allHeaders().then(({ authorization }) => {
        if (authorization) bearerAfterReload.push(authorization);
      });
    });
    await page.reload();
    await page.getByText('Enter security pin', { exact: true }).waitFor();
    const field = page.getByPlaceholder('Enter security pin');
    // Refusing a wrong PIN first shows that the entry is compared with the one kept from before
    // the reload.
    await field.fill('000000');
    await page.getByText('Access', { exact: true }).tap();
    await dismissDialog(page, 'Incorrect Pin');
    await field.fill(PIN);
    await page.getByText('Access', { exact: true }).tap();
    // Home loads the wallet with the token read back from the protected store.
    for (let tries = 0; tries < 100 && bearerAfterReload.length === 0; tries += 1) await page.waitForTimeout(100);
    // The loop above waits at most 100 × 100 ms, about ten seconds. This check must precede the
    // next one, since `every` is true for an empty list.
    assert.ok(bearerAfterReload.length > 0, 'a request with the bearer token after the reload');
    assert.ok(bearerAfterReload.every((header) => header === `Bearer ${token}`));
    // No visible "Access Wallet" button means the user was not sent back to Login.
    assert.equal(await page.getByText('Access Wallet', { exact: true }).filter({ visible: true }).count(), 0);

    for (const url of app.requestedUrls) {
      assert.ok(!url.includes(token) && !url.includes(PIN), 'no secret in a requested URL');
    }
  });

  it('keeps the master key unexportable and seals the token and PIN under different IVs', async () => {
    const page = await openApp(app);
    await logIn(page, DEMO_USERS[0]);
    await waitForProtectedValue(page, 'authPin');
    await waitForProtectedValue(page, 'authToken');

    const records = await readProtectedRecords(page);
    assert.ok(records, 'the protected store exists');
    assert.equal(records.isKey, true);
    assert.equal(records.extractable, false);
    // Web Crypto rejects exporting a non-extractable key with this error. Trying both formats
    // tests the behaviour itself, not just the `extractable` flag.
    assert.equal(records.rawExport, 'InvalidAccessError');
    assert.equal(records.jwkExport, 'InvalidAccessError');
    // A missing record gives undefined here and fails, so the final comparison can't pass merely
    // because one IV is null.
    assert.equal(records.tokenIv?.length, 12);
    assert.equal(records.pinIv?.length, 12);
    assert.notDeepEqual(records.tokenIv, records.pinIv);
  });

  it('seals every write of the same value under a fresh IV, in the browser', async () => {
    const page = await openApp(app);
    // This instance works beside the app's own and uses the same database, hence a probe name of
    // its own.
    await loadStoreModule(page);
    const secret = 'probe-7f3a9c-secret';

    // The value is passed as an argument because the callback can't see variables of the test once
    // it runs in the page.
    const outcome = await page.evaluate(async (value) => {
      const store = (window as unknown as { __protectedStore: ProbeStore })
        .__protectedStore;
      const settle = <T>(request: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      // The store makes its database on first use; opening it here first would make it without its object stores.
      await store.setItem('e2eProbe', value);
      const db = await settle(indexedDB.open('vantri-protected'));
      const ivs: string[] = [];
      const ciphertexts: string[] = [];
      // Each round overwrites the same name and then reads the raw record, bypassing the store's
      // own decryption.
      for (let write = 0; write < 5; write += 1) {
        await store.setItem('e2eProbe', value);
        const sealed = (await settle(db.transaction('values', 'readonly').objectStore('values').get('e2eProbe'))) as {
          iv: Uint8Array;
          data: ArrayBuffer;
        };
        // Joined into a string so that the sets below compare content; arrays would count as
        // different even with equal bytes.
        ivs.push(Array.from(sealed.iv).join(','));
        ciphertexts.push(Array.from(new Uint8Array(sealed.data)).join(','));
      }
      db.close();
      // Reading through the store shows that the last of the overwrites can still be decrypted.
      return { ivs, ciphertexts, readBack: await store.getItem('e2eProbe') };
    }, secret);

    // Five distinct entries from five writes mean that no IV was repeated; a single repeat would
    // give four.
    assert.equal(new Set(outcome.ivs).size, 5);
    assert.equal(new Set(outcome.ciphertexts).size, 5);
    assert.equal(outcome.readBack, secret);
    assertNowhereInClear(await dumpBrowserStorage(page), secret, 'the probe value');

    // The reload drops the first store instance and whatever it held in memory, so the new one has
    // to work from what was persisted.
    await page.reload();
    await loadStoreModule(page);
    const afterReload = await page.evaluate(async () => {
      const store = (window as unknown as { __protectedStore: ProbeStore })
        .__protectedStore;
      const value = await store.getItem('e2eProbe');
      await store.removeItem('e2eProbe');
      // Evaluated after the removal, so null here shows that the record is gone and that an absent
      // name reads as null.
      return { value, removed: await store.getItem('e2eProbe') };
    });
    assert.deepEqual(afterReload, { value: secret, removed: null });
  });
});
