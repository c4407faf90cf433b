// Secret canaries for the browser tests: every password typed, PIN entered,
// token issued and wallet key delivered during a test file is noted, and at
// the end none of them may be found in the console, on screen, in any URL
// the pages asked for, or as plain text in the browser's storage or cookies.
import type { BrowserContext, Page, Request, Response } from 'playwright-core';

export type SecretKind = 'password' | 'pin' | 'token' | 'access key' | 'private key';

export interface Finding {
  kind: SecretKind;
  where: string;
  excerpt: string;
}

/** Where one page's visible text and storage were read, for the final check. */
interface Snapshot {
  where: string;
  text: string;
}

// Too short or too common to tell a leak from an accident (a 4-digit PIN inside a price).
const MIN_SECRET_LENGTH = 6;

export class CanaryWatch {
  readonly secrets = new Map<string, SecretKind>();
  private readonly snapshots: Snapshot[] = [];

  note(value: unknown, kind: SecretKind): void {
    if (typeof value === 'string' && value.length >= MIN_SECRET_LENGTH) this.secrets.set(value, kind);
  }

  /** Notes the secrets that pass through a page: sign-in bodies and the replies that carry tokens and keys. */
  watch(page: Page): void {
    page.on('request', (request: Request) => {
      if (request.method() !== 'POST') return;
      const body = safeJson(request.postData());
      if (body && typeof body === 'object') this.note((body as { password?: unknown }).password, 'password');
    });
    page.on('response', (response: Response) => {
      const path = new URL(response.url()).pathname;
      if (!/\/(auth\/login|connect-wallet|renewToken|wallet\/keys)$/.test(path)) return;
      response
        .text()
        .then((text) => {
          const body = safeJson(text) as Record<string, unknown> | null;
          if (!body || typeof body !== 'object') return;
          this.note(body.token, 'token');
          this.note(body.access_key, 'access key');
          this.note(body.pvt_key, 'private key');
        })
        .catch(() => {});
    });
  }

  /** Reads what a context holds before it closes: each page's text, web storage, IndexedDB, and the cookies. */
  async snapshot(context: BrowserContext): Promise<void> {
    for (const [index, page] of context.pages().entries()) {
      if (page.isClosed()) continue;
      try {
        const seen = await page.evaluate(readPageState);
        this.snapshots.push({ where: `page ${index} screen`, text: seen.screen });
        this.snapshots.push({ where: `page ${index} storage`, text: seen.storage });
      } catch {
        // A page that navigated away or crashed mid-read holds nothing more to read.
      }
    }
    const cookies = await context.cookies().catch(() => []);
    this.snapshots.push({ where: 'cookies', text: cookies.map((c) => `${c.name}=${c.value}`).join('\n') });
  }

  /** Every secret found where it must not be, among these lines and URLs and the snapshots taken. */
  findings(logs: { text: string }[], urls: string[]): Finding[] {
    const places: Snapshot[] = [
      ...logs.map((log, i) => ({ where: `console line ${i}`, text: log.text })),
      ...urls.map((url) => ({ where: 'requested URL', text: safeDecode(url) })),
      ...this.snapshots,
    ];
    const found: Finding[] = [];
    for (const [secret, kind] of this.secrets) {
      for (const place of places) {
        const at = place.text.indexOf(secret);
        if (at >= 0) found.push({ kind, where: place.where, excerpt: place.text.slice(Math.max(0, at - 20), at + secret.length + 20) });
      }
    }
    return found;
  }
}

function safeJson(text: string | null): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function safeDecode(url: string): string {
  try {
    return `${url}\n${decodeURIComponent(url)}`;
  } catch {
    return url;
  }
}

/** Runs in the page: the visible text and every stored value written out as text (bytes as UTF-8 and Latin-1). */
async function readPageState(): Promise<{ screen: string; storage: string }> {
  const parts: string[] = [];
  const write = (value: unknown, depth = 0): void => {
    if (depth > 8 || value === null || value === undefined) return;
    if (typeof value === 'string') parts.push(value);
    else if (typeof value === 'number' || typeof value === 'boolean') parts.push(String(value));
    else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
      const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
      parts.push(new TextDecoder().decode(bytes), String.fromCharCode(...bytes.slice(0, 65536)));
    } else if (Array.isArray(value)) value.forEach((item) => write(item, depth + 1));
    else if (typeof value === 'object') {
      if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) return;
      for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
        parts.push(key);
        write(inner, depth + 1);
      }
    }
  };
  for (const store of [localStorage, sessionStorage]) {
    for (let i = 0; i < store.length; i += 1) {
      const key = store.key(i) ?? '';
      parts.push(key, store.getItem(key) ?? '');
    }
  }
  const databases = (await indexedDB.databases?.()) ?? [];
  for (const { name } of databases) {
    if (!name) continue;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    for (const storeName of Array.from(db.objectStoreNames)) {
      const all = await new Promise<{ keys: unknown[]; values: unknown[] }>((resolve, reject) => {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const keys = store.getAllKeys();
        const values = store.getAll();
        values.onsuccess = () => resolve({ keys: keys.result as unknown[], values: values.result as unknown[] });
        values.onerror = () => reject(values.error);
      });
      write(all.keys);
      write(all.values);
    }
    db.close();
  }
  return { screen: document.body?.innerText ?? '', storage: parts.join('\n') };
}
