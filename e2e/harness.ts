// What every browser test needs: the reference server in test mode serving the
// exported web build, a headless Chromium, and the few steps most tests share.
import { after, afterEach, before, beforeEach } from 'node:test';
import { join } from 'node:path';

import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from 'playwright-core';

import { startServer } from '../server/app';
import { LOCAL_PORT } from '../scripts/localSettings';
import { CanaryWatch, type Finding } from './canaries';
import { launchChromium } from './chromium';
import { ContractWatch, describeOffContract, type OffContractRequest } from './contractWatch';

export const APP_PORT = LOCAL_PORT;
/** The REST server's origin, which the web build points at (and, in the extended mode, where the page is served). */
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;

/**
 * `extended`: the reference server as `npm start` runs it, the page on the REST origin.
 * `contract`: the server offering the contract alone, the page on a second origin
 * (`http://localhost:APP_PORT+1`), and every request outside the contract failing its test.
 */
export type HarnessMode = 'extended' | 'contract';
export const HARNESS_MODES: readonly HarnessMode[] = ['extended', 'contract'];

/** Runs `suite` once per mode: `forEachMode((mode) => describe(`orders (${mode})`, () => { useAppHarness({ mode }); ... }))`. */
export function forEachMode(suite: (mode: HarnessMode) => void): void {
  for (const mode of HARNESS_MODES) suite(mode);
}

/** What a phone browser looks like: the profile every browser test runs in unless it says otherwise. */
export const PHONE_PROFILE = {
  viewport: { width: 360, height: 740 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
} as const satisfies BrowserContextOptions;

/** The smallest phone the app is laid out for: the phone profile in a 320x568 window. */
export const SMALL_PHONE_PROFILE = {
  ...PHONE_PROFILE,
  viewport: { width: 320, height: 568 },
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

/**
 * Two taps on a control within one task of the page: both touch sequences, each
 * ending in its click, are dispatched before the page can render in between, as
 * a quick double tap lands on a busy phone. (Two `tap()` calls come one after
 * the other, with a render between, and so test only the re-rendered control.)
 */
export async function tapTwiceInOneTask(control: Locator): Promise<void> {
  await control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const at = { clientX: box.left + box.width / 2, clientY: box.top + box.height / 2 };
    const common = { bubbles: true, cancelable: true, composed: true, view: window, ...at };
    for (let identifier = 1; identifier <= 2; identifier += 1) {
      const touch = new Touch({ identifier, target: element, ...at });
      const pointer = { ...common, pointerId: identifier, pointerType: 'touch', isPrimary: true };
      element.dispatchEvent(new PointerEvent('pointerdown', pointer));
      element.dispatchEvent(new TouchEvent('touchstart', { ...common, touches: [touch], targetTouches: [touch], changedTouches: [touch] }));
      element.dispatchEvent(new PointerEvent('pointerup', pointer));
      element.dispatchEvent(new TouchEvent('touchend', { ...common, touches: [], targetTouches: [], changedTouches: [touch] }));
      element.dispatchEvent(new MouseEvent('click', { ...common, detail: identifier }));
    }
  });
}

export interface BrowserLog {
  type: string;
  text: string;
}

export interface AppHarness {
  readonly mode: HarnessMode;
  /** Where pages open the app: APP_URL, or in contract mode the second origin. Known once the file's `before` has run. */
  readonly pageUrl: string;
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
  /**
   * Contract mode: the requests outside the contract that pages sent since the last
   * call, then forgotten. Each test fails on those it leaves; a test that sends one on
   * purpose takes it here. Always empty in the extended mode.
   */
  takeOffContract(): Promise<OffContractRequest[]>;
}

export interface HarnessOptions {
  /** `extended` (the default) or `contract`. */
  mode?: HarnessMode;
  /** Extra Chromium switches, e.g. a fake camera fed from a file. */
  chromiumArgs?: string[];
  /** false: no secret check when the file ends (default true). */
  canaries?: boolean;
}

/** The watch of the file's harness, so the shared steps can note the PINs they type. */
let activeWatch: CanaryWatch | undefined;

/**
 * Registers before/after hooks that start the server and the browser for the
 * test file (or the describe it is called in), and reset the server's data before each test.
 */
export function useAppHarness(options: HarnessOptions = {}): AppHarness {
  const mode = options.mode ?? 'extended';
  let server: Awaited<ReturnType<typeof startServer>> | undefined;
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  const logs: BrowserLog[] = [];
  const requestedUrls: string[] = [];
  const canaries = new CanaryWatch();
  const contract = mode === 'contract' ? new ContractWatch(APP_URL) : null;

  before(async () => {
    // Set here, not at registration: a file may hold a harness per mode, run one after the other.
    activeWatch = canaries;
    browser = await launchChromium(options.chromiumArgs);
    server = await startServer({
      port: APP_PORT,
      host: '127.0.0.1',
      memory: true,
      test: true,
      webDir: join(__dirname, '..', 'dist'),
      contract: mode === 'contract',
    });
  });

  beforeEach(async (test) => {
    // What the last test's pages hold is read before they go, for the check at the end.
    await Promise.all(contexts.map((context) => canaries.snapshot(context)));
    await Promise.all(contexts.splice(0).map((context) => context.close()));
    if (contract) contract.testName = test.name;
    await harness.testHook('/__test/reset');
  });

  afterEach(async () => {
    const found = await harness.takeOffContract();
    if (found.length > 0) throw new Error(describeOffContract(found));
  });

  after(async () => {
    const findings = options.canaries === false ? [] : await harness.canaryFindings().catch(() => []);
    await Promise.all(contexts.splice(0).map((context) => context.close()));
    // Sent after the last test's check, before its pages closed.
    const late = await harness.takeOffContract();
    await browser?.close();
    await server?.close();
    if (findings.length > 0) {
      const lines = findings.slice(0, 20).map((f) => `- ${f.kind} in ${f.where}: …${f.excerpt}…`);
      throw new Error(`Secrets found where they must never be:\n${lines.join('\n')}`);
    }
    if (late.length > 0) throw new Error(describeOffContract(late));
  });

  const harness: AppHarness = {
    mode,
    get pageUrl() {
      if (!server) throw new Error('The server starts in the before hook');
      return server.webUrl;
    },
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
      contract?.watch(page);
      await page.goto(harness.pageUrl);
      return { context, page };
    },
    takeOffContract: async () => (contract ? contract.take() : []),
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

/** Waits until the pages have written each of these console lines (they may have been written before the call). */
export async function waitForLogLines(app: AppHarness, lines: readonly string[], timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  const missing = () => lines.filter((line) => !app.logs.some((log) => log.text === line));
  while (missing().length > 0) {
    if (Date.now() > deadline) throw new Error(`No console line ${JSON.stringify(missing())} within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Creates (first start) or enters the security PIN on the PIN screen. */
export async function passPin(page: Page, pin = '123456'): Promise<void> {
  activeWatch?.note(pin, 'pin');
  const field = page.getByPlaceholder('Enter security pin');
  await field.waitFor();
  await field.fill(pin);
  // "Save" until the stored PIN has been read, "Access" once one is found: the button can change
  // between a look and the tap, so the tap takes whichever stands (a press before the read is held
  // and answered in the mode the read decides).
  await press(page.getByText(/^(Save|Access)$/));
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

/** Tells the page it went to the background (hidden) or came back (visible), as a phone's browser does. */
export async function setPageVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Moves the page's clock on, as if that much time had passed (timers keep their own pace). */
export async function moveClockOn(page: Page, ms: number): Promise<void> {
  await page.evaluate((by) => {
    const now = Date.now.bind(Date);
    Date.now = () => now() + by;
  }, ms);
}
