// What every browser test needs: the reference server in test mode serving the
// exported web build, a headless Chromium, and the few steps most tests share.
import { after, before, beforeEach } from 'node:test';
import { join } from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from 'playwright-core';

import { startServer } from '../server/app';
import { LOCAL_PORT } from '../scripts/localSettings';
import { CanaryWatch, type Finding } from './canaries';
import { CHROMIUM_ARGS, findChromium } from './chromium';

export const APP_PORT = LOCAL_PORT;
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;

/** What a phone browser looks like: the profile every browser test runs in unless it says otherwise. */
export const PHONE_PROFILE = {
  viewport: { width: 360, height: 740 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
} as const satisfies BrowserContextOptions;

/** A desktop window with a mouse: the second profile of the layout and accessibility checks. */
export const DESKTOP_PROFILE = {
  viewport: { width: 1280, height: 800 },
  deviceScaleFactor: 1,
  hasTouch: false,
  isMobile: false,
} as const satisfies BrowserContextOptions;

/** The two profiles of the checks that every screen must pass in any window. */
export const BOTH_PROFILES = [
  { name: 'phone', options: PHONE_PROFILE },
  { name: 'desktop', options: DESKTOP_PROFILE },
] as const;

/** Presses a control as the page's user would: a tap on a touch screen, a click with a mouse. */
export async function press(control: Locator): Promise<void> {
  const touch = await control.page().evaluate(() => navigator.maxTouchPoints > 0);
  await (touch ? control.tap() : control.click());
}

export interface BrowserLog {
  type: string;
  text: string;
}

export interface AppHarness {
  readonly browser: Browser;
  /** Console lines and page errors of every page opened so far. */
  readonly logs: BrowserLog[];
  /** Every URL the pages requested. */
  readonly requestedUrls: string[];
  /** A fresh browser profile (storage, permissions) with one page on the app; the phone profile unless `options` say otherwise. */
  newPage(options?: BrowserContextOptions): Promise<{ context: BrowserContext; page: Page }>;
  /** Calls a test hook of the server (`/__test/...`). */
  testHook<T = unknown>(path: string, body?: unknown): Promise<T>;
  /** The secrets seen so far (passwords, PINs, tokens, wallet keys) and where they must never show up. */
  readonly canaries: CanaryWatch;
  /** Reads the open pages and cookies now, and answers every secret found where it must not be. */
  canaryFindings(): Promise<Finding[]>;
}

export interface HarnessOptions {
  /** Extra Chromium switches, e.g. a fake camera fed from a file. */
  chromiumArgs?: string[];
  /** false: no secret check when the file ends (default true). */
  canaries?: boolean;
}

/** The watch of the file's harness, so the shared steps can note the PINs they type. */
let activeWatch: CanaryWatch | undefined;

/**
 * Registers before/after hooks that start the server and the browser for the
 * test file, and reset the server's data before each test.
 */
export function useAppHarness(options: HarnessOptions = {}): AppHarness {
  let server: Awaited<ReturnType<typeof startServer>> | undefined;
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  const logs: BrowserLog[] = [];
  const requestedUrls: string[] = [];
  const canaries = new CanaryWatch();
  activeWatch = canaries;

  before(async () => {
    const executablePath = findChromium();
    if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH');
    server = await startServer({
      port: APP_PORT,
      host: '127.0.0.1',
      memory: true,
      test: true,
      webDir: join(__dirname, '..', 'dist'),
    });
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: [...CHROMIUM_ARGS, ...(options.chromiumArgs ?? [])],
    });
  });

  beforeEach(async () => {
    // What the last test's pages hold is read before they go, for the check at the end.
    await Promise.all(contexts.map((context) => canaries.snapshot(context)));
    await Promise.all(contexts.splice(0).map((context) => context.close()));
    await harness.testHook('/__test/reset');
  });

  after(async () => {
    const findings = options.canaries === false ? [] : await harness.canaryFindings().catch(() => []);
    await browser?.close();
    await server?.close();
    if (findings.length > 0) {
      const lines = findings.slice(0, 20).map((f) => `- ${f.kind} in ${f.where}: …${f.excerpt}…`);
      throw new Error(`Secrets found where they must never be:\n${lines.join('\n')}`);
    }
  });

  const harness: AppHarness = {
    get browser() {
      if (!browser) throw new Error('The browser starts in the before hook');
      return browser;
    },
    logs,
    requestedUrls,
    canaries,
    async canaryFindings() {
      await Promise.all(contexts.map((context) => canaries.snapshot(context)));
      return canaries.findings(logs, requestedUrls);
    },
    async newPage(contextOptions = {}) {
      const context = await harness.browser.newContext({ ...PHONE_PROFILE, ...contextOptions });
      contexts.push(context);
      // tsx keeps function names by wrapping functions in __name(), which pages do not define;
      // without it a function handed to page.evaluate throws.
      await context.addInitScript('globalThis.__name = (fn) => fn;');
      const page = await context.newPage();
      page.on('console', (message) => logs.push({ type: message.type(), text: message.text() }));
      page.on('pageerror', (error) => logs.push({ type: 'pageerror', text: String(error) }));
      page.on('request', (request) => requestedUrls.push(request.url()));
      canaries.watch(page);
      await page.goto(APP_URL);
      return { context, page };
    },
    async testHook<T>(path: string, body?: unknown) {
      const response = await fetch(`${APP_URL}${path}`, {
        method: body === undefined && !path.endsWith('reset') ? 'GET' : 'POST',
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`Test hook ${path} answered ${response.status}`);
      const text = await response.text();
      return (text ? JSON.parse(text) : undefined) as T;
    },
  };
  return harness;
}

/** Creates (first start) or enters the security PIN on the PIN screen. */
export async function passPin(page: Page, pin = '123456'): Promise<void> {
  activeWatch?.note(pin, 'pin');
  const field = page.getByPlaceholder('Enter security pin');
  await field.waitFor();
  await field.fill(pin);
  const create = page.getByText('Save', { exact: true });
  await press((await create.isVisible()) ? create : page.getByText('Access', { exact: true }));
}

/** From a fresh profile: creates the PIN, logs in on Login and waits for the wallet's Home. */
export async function signIn(page: Page, user: { email: string; password: string }, pin = '123456'): Promise<void> {
  await passPin(page, pin);
  await page.getByPlaceholder('Enter email').fill(user.email);
  await page.getByPlaceholder('Enter Password').fill(user.password);
  await press(page.getByText('Access Wallet', { exact: true }));
  // The PIN screen stays mounted beneath with its own "Tarnwick Wallet" title: wait for Home's menu.
  await page.getByRole('button', { name: 'Menu' }).waitFor();
}

/** The in-app web dialog's message, dismissed with its "OK" button. */
export async function dismissDialog(page: Page, message: string | RegExp): Promise<void> {
  const dialog = page.getByRole('alertdialog').filter({ hasText: message });
  await dialog.waitFor();
  await press(dialog.getByRole('button', { name: 'OK' }));
}
