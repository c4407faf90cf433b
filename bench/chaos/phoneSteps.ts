// Steps a finger takes through the app in the phone profile, for the chaos runs:
// taps, the in-app dialog, and the text that must never reach the screen.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { freshPage } from '../lib/browser';

export const PIN = '123456';

/** Screens lower in the stack stay in the page under aria-hidden cards: only what is on show counts. */
export const ON_SHOW = 'xpath=self::*[not(ancestor-or-self::*[@aria-hidden="true"])]';

export const BROKEN_TEXT = /NaN|undefined|Infinity|Invalid Date|\[object Object\]/;

export function button(page: Page, name: string | RegExp): Locator {
  return page.getByRole('button', { name, exact: typeof name === 'string' }).locator(ON_SHOW).first();
}

export function shown(page: Page, text: string | RegExp): Locator {
  return page.getByText(text, { exact: typeof text === 'string' }).locator(ON_SHOW).first();
}

export function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).locator(ON_SHOW).first();
}

export function dialog(page: Page): Locator {
  return page.getByRole('alertdialog').first();
}

export async function visible(locator: Locator, timeoutMs: number): Promise<boolean> {
  try {
    await locator.waitFor({ state: 'visible', timeout: timeoutMs });
    return true;
  } catch {
    return false;
  }
}

/** Waits for the first of several outcomes; answers its index, or -1 when none showed in time. */
export async function firstOf(locators: readonly Locator[], timeoutMs: number): Promise<number> {
  const giveUpAt = Date.now() + timeoutMs;
  for (let round = 0; Date.now() < giveUpAt && round < 10_000; round += 1) {
    for (const [index, locator] of locators.entries()) {
      if (await locator.isVisible().catch(() => false)) return index;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return -1;
}

/**
 * Dismisses every dialog on show with its "OK", so that none is left to stand for a later
 * answer; answers the newest one's message, or null when no dialog was on show.
 */
export async function dismissAnyDialog(page: Page): Promise<string | null> {
  let newest: string | null = null;
  for (let round = 0; round < 5; round += 1) {
    const open = page.getByRole('alertdialog');
    const count = await open.count().catch(() => 0);
    if (count === 0) break;
    const top = open.nth(count - 1);
    newest ??= ((await top.textContent().catch(() => '')) ?? '').trim();
    await top.getByRole('button', { name: 'OK' }).tap().catch(() => undefined);
    await page.waitForFunction((before) => document.querySelectorAll('[role="alertdialog"]').length < before, count, { timeout: 5000 }).catch(() => undefined);
  }
  return newest;
}

/** Texts on show that must never be there ("NaN", "undefined", ...), with a little context. */
export async function brokenTexts(page: Page): Promise<string[]> {
  const text = await page.evaluate(() => document.body.innerText).catch(() => '');
  const found: string[] = [];
  for (const line of text.split('\n')) if (BROKEN_TEXT.test(line)) found.push(line.slice(0, 80));
  return found;
}

/** A fresh phone-profile browser profile on the app; `beforeLoad` sees the page before it opens the app. */
export async function openApp(browser: Browser, url: string, beforeLoad?: (page: Page) => void): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await freshPage(browser, 'phone');
  // A step that cannot be taken says so in seconds, not the default half minute; loading the
  // app on a busy machine, with ten phones at once, may take longer.
  context.setDefaultTimeout(10_000);
  context.setDefaultNavigationTimeout(60_000);
  beforeLoad?.(page);
  await page.goto(url);
  return { context, page };
}

/** Creates (first start) or enters the PIN. */
export async function passPin(page: Page, timeoutMs = 30_000): Promise<void> {
  const pin = page.getByPlaceholder('Enter security pin');
  await pin.waitFor({ timeout: timeoutMs });
  await pin.fill(PIN);
  const save = page.getByText('Save', { exact: true });
  await ((await save.isVisible()) ? save : page.getByText('Access', { exact: true })).tap();
}

export const menu = (page: Page) => button(page, 'Menu');
