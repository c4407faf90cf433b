// Drives the app in the browser to the screens the measures need. Each step
// answers what it reached, or why it stopped, so a missing screen becomes a
// "not measured" row instead of a failed run.
import type { Locator, Page } from 'playwright-core';

import { APP_URL, getJson } from './appServer';

export const PIN_FIELD = 'input[placeholder="Enter security pin"]';
export const PIN = '123456';
/** The demo login of the reference server (server/demo.ts). */
export const DEMO_LOGIN = { email: 'asha@vantri.local', password: 'asha-demo-2468' };

const STEP_TIMEOUT_MS = 15_000;

export type Reached = { ok: true } | { ok: false; why: string };

async function shows(locator: Locator, timeoutMs = STEP_TIMEOUT_MS): Promise<boolean> {
  try {
    await locator.first().waitFor({ state: 'visible', timeout: timeoutMs });
    return true;
  } catch {
    return false;
  }
}

/** Creates (first start) or enters the PIN. */
export async function passPin(page: Page): Promise<Reached> {
  const field = page.getByPlaceholder('Enter security pin');
  if (!(await shows(field))) return { ok: false, why: 'the PIN screen ("Enter security pin") did not show' };
  await field.fill(PIN);
  const save = page.getByText('Save', { exact: true });
  const access = page.getByText('Access', { exact: true });
  if (!(await shows(save.or(access)))) return { ok: false, why: 'the PIN screen has no "Save" or "Access" button' };
  await ((await save.isVisible()) ? save : access).click();
  return { ok: true };
}

/**
 * From a fresh profile to the wallet's Home, signed in with the demo login.
 * `beforeSubmit` runs right before the press of "Access Wallet" (to throttle from there on).
 */
export async function signIn(page: Page, beforeSubmit?: () => Promise<void>): Promise<Reached> {
  await page.goto(APP_URL);
  const pin = await passPin(page);
  if (!pin.ok) return pin;
  const email = page.getByPlaceholder('Enter email');
  if (!(await shows(email))) return { ok: false, why: 'the Login screen did not show after the PIN' };
  await email.fill(DEMO_LOGIN.email);
  await page.getByPlaceholder('Enter Password').fill(DEMO_LOGIN.password);
  await beforeSubmit?.();
  await page.getByText('Access Wallet', { exact: true }).click();
  return (await atHome(page)) ? { ok: true } : { ok: false, why: 'Home did not show after logging in' };
}

export async function atHome(page: Page): Promise<boolean> {
  return shows(page.getByText('Total Assets Value', { exact: false }));
}

export interface ShopProduct {
  title: string;
}

/** The first category of the shop with products, as the server lists them. */
export async function firstStockedCategory(): Promise<{ category: string; products: ShopProduct[] } | null> {
  const categories = await getJson('/api/v2/public/categories');
  if (!Array.isArray(categories)) return null;
  for (const record of categories) {
    const title = (record as { title?: unknown }).title;
    if (typeof title !== 'string') continue;
    const products = await getJson(`/api/v2/public/products?category=${encodeURIComponent(title)}`);
    if (!Array.isArray(products)) continue;
    const listed = products
      .map((product: unknown) => (product as { title?: unknown }).title)
      .filter((name): name is string => typeof name === 'string')
      .map((name) => ({ title: name }));
    if (listed.length > 0) return { category: title, products: listed };
  }
  return null;
}

/**
 * From Home to the Category screen of `category` (through the header's "Shop",
 * else a control on Home named after the category), then "ADD" on the product's
 * card so that its pill shows.
 */
export async function openCategoryWithPill(page: Page, category: string, product: string): Promise<Reached> {
  const shop = page.getByRole('button', { name: 'Shop', exact: true });
  const entry = page.getByText(category, { exact: true });
  // Whichever shows first: no fixed wait for a control that is not there.
  if (!(await shows(shop.or(entry)))) return { ok: false, why: `no control on Home opens the Category screen ("${category}")` };
  if (await shop.first().isVisible()) await shop.first().click();
  if (!(await shows(entry, 5_000))) return { ok: false, why: `no control on Home opens the Category screen ("${category}")` };
  await entry.first().click();
  const plus = page.getByRole('button', { name: `Add one ${product}`, exact: true });
  const add = page.getByText('ADD', { exact: true });
  if (!(await shows(plus.or(add)))) return { ok: false, why: 'the Category screen shows no "ADD" on its cards' };
  if (!(await plus.first().isVisible())) await add.first().click();
  if (!(await shows(plus))) return { ok: false, why: `no plus button "Add one ${product}" on the card after "ADD"` };
  return { ok: true };
}

/** The plus of the card and the card around it (whose DOM the new quantity changes). */
export function cardPlus(page: Page, product: string): { plus: Locator; card: Locator } {
  const plus = page.getByRole('button', { name: `Add one ${product}`, exact: true }).first();
  // Two levels up from the button: the pill, then the card line that holds it.
  return { plus, card: plus.locator('xpath=../..') };
}

/** An escrow ledger of `rows` records; the one Home lists first carries `marker` as its amount. */
export function escrowLedger(rows: number, marker: number): unknown[] {
  const day = 24 * 60 * 60 * 1000;
  const start = Date.UTC(2026, 0, 1);
  return Array.from({ length: rows }, (_, index) => ({
    _id: String(index + 1),
    symbol: index % 2 === 0 ? 'ZOLT' : 'USDT',
    // Home shows the server's list reversed: the last record is the first row.
    coin: index === rows - 1 ? marker : 1 + (index % 97) / 100,
    escrow_status: index % 3 === 0 ? 'PENDING' : 'RELEASED',
    date_time: new Date(start + index * 60_000).toISOString(),
    until: new Date(start + index * 60_000 + 30 * day).toISOString(),
    from_uid: index % 2 === 0 ? '100001' : '100002',
    to_uid: index % 2 === 0 ? '100002' : '100001',
    note: '',
  }));
}

declare global {
  interface Window {
    __benchPressAt?: number;
    __benchTextAt?: number;
  }
}

/**
 * Before any script of the page runs: keeps the time of the last pointerdown, and
 * the first animation frame after a node whose text holds `text` (or matches it)
 * entered the DOM. Only added nodes are searched, so the probe costs in step with
 * what the page adds. The probe stays for every later load of the page.
 */
export async function probeText(page: Page, text: string | RegExp): Promise<void> {
  const wanted = typeof text === 'string' ? { literal: text } : { source: text.source, flags: text.flags };
  await page.addInitScript((want: { literal?: string; source?: string; flags?: string }) => {
    const pattern = want.source === undefined ? null : new RegExp(want.source, want.flags);
    const matches = (content: string) => (pattern ? pattern.test(content) : content.includes(want.literal ?? ''));
    window.addEventListener('pointerdown', (event) => {
      window.__benchPressAt = event.timeStamp;
    }, { capture: true });
    const observer = new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        const nodes = mutation.type === 'characterData' ? [mutation.target] : Array.from(mutation.addedNodes);
        if (nodes.some((node) => matches(node.textContent ?? ''))) {
          observer.disconnect();
          requestAnimationFrame(() => {
            window.__benchTextAt = performance.now();
          });
          return;
        }
      }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  }, wanted);
}

/** The last press (of "Access Wallet", or the PIN's "Access") to the frame showing the probed text, and the DOM's element count then. */
export async function pressToText(page: Page, timeoutMs: number): Promise<{ ms: number; nodes: number } | null> {
  try {
    await page.waitForFunction(() => window.__benchTextAt, undefined, { timeout: timeoutMs, polling: 100 });
  } catch {
    return null;
  }
  // Settle: what the first render leaves behind (lists that fill in after it) counts too.
  await page.waitForTimeout(1000);
  return page.evaluate(() => ({
    ms: (window.__benchTextAt ?? Number.NaN) - (window.__benchPressAt ?? Number.NaN),
    nodes: document.getElementsByTagName('*').length,
  }));
}

export const RENEW_PATH = '/api/v2/user/renewToken';

/**
 * Answers, once the app has logged it, whether its read of a stored token
 * without a renewal time ("Token Found.", Home's header after a login) came
 * within the time-out. Listen before the login: the line can come before Home shows.
 */
export function storedTokenRead(page: Page, timeoutMs = 30_000): Promise<boolean> {
  return page
    .waitForEvent('console', { predicate: (message) => message.text() === 'Token Found.', timeout: timeoutMs })
    .then(() => true, () => false);
}

/** Makes the stored renewal time yesterday's, so that the next start finds a renewal due. */
export async function backdateRenewal(page: Page): Promise<void> {
  await page.evaluate(() => {
    localStorage.setItem('lastTokenRenewTimeStamp', new Date(Date.now() - 24 * 60 * 60 * 1000).toISOString());
  });
}
