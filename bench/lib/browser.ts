// Headless Chromium for the timed measures: a fresh context per run, CPU
// throttling through the DevTools protocol, and in-page probes that read the
// page's own clock (navigation start is 0 on performance.now()).
import type { Browser, BrowserContext, BrowserContextOptions, Locator, Page } from 'playwright-core';

import { PHONE_PROFILE } from '../../e2e/harness';
import { gzipBytes } from './exports';


export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 360, height: 740 };

export interface FreshPage {
  context: BrowserContext;
  page: Page;
}

/** A window of the phone's size with a mouse, or the whole phone profile of the browser tests (touch, mobile, pixel ratio 2). */
export type Profile = 'window' | 'phone';

const PROFILES: Record<Profile, BrowserContextOptions> = { window: { viewport: VIEWPORT }, phone: PHONE_PROFILE };

export async function freshPage(browser: Browser, profile: Profile = 'window'): Promise<FreshPage> {
  const context = await browser.newContext(PROFILES[profile]);
  // tsx compiles with esbuild's keepNames, which wraps the functions this suite
  // sends into the page in calls to a `__name` helper that only Node has.
  await context.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn);');
  const page = await context.newPage();
  return { context, page };
}

export async function throttleCpu(page: Page, rate = CPU_SLOWDOWN): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

declare global {
  interface Window {
    __benchVisibleAt?: number;
  }
}

/**
 * Before any script of the page runs: checks on every frame whether the element
 * is laid out and visible, and keeps the time of the first frame where it is.
 */
export async function probeFirstVisible(page: Page, selector: string): Promise<void> {
  await page.addInitScript((wanted: string) => {
    const check = () => {
      const element = document.querySelector(wanted);
      const visible =
        element !== null &&
        element.getClientRects().length > 0 &&
        (typeof element.checkVisibility !== 'function' ||
          element.checkVisibility({ opacityProperty: true, visibilityProperty: true }));
      if (visible) window.__benchVisibleAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, selector);
}

export async function waitFirstVisible(page: Page, timeoutMs: number): Promise<number | null> {
  try {
    const handle = await page.waitForFunction(() => window.__benchVisibleAt, undefined, { timeout: timeoutMs, polling: 50 });
    const value = await handle.jsonValue();
    return typeof value === 'number' ? value : null;
  } catch {
    return null;
  }
}

/** Navigation start to the first frame showing the element, or null when it never shows. */
export async function timeToVisible(
  browser: Browser,
  url: string,
  selector: string,
  options: { throttle: boolean; timeoutMs: number; profile?: Profile },
): Promise<number | null> {
  const { context, page } = await freshPage(browser, options.profile);
  try {
    if (options.throttle) await throttleCpu(page);
    await probeFirstVisible(page, selector);
    await page.goto(url);
    return await waitFirstVisible(page, options.timeoutMs);
  } finally {
    await context.close();
  }
}

export interface InitialLoad {
  /** Gzipped bytes of the JS responses that ended before the element showed. */
  bytes: number;
  scripts: number;
  visibleAt: number;
}

/** The JS the browser had fetched by the time the element showed, gzipped at level 9. */
export async function initialScripts(
  browser: Browser,
  url: string,
  selector: string,
  timeoutMs: number,
): Promise<InitialLoad | null> {
  const { context, page } = await freshPage(browser);
  try {
    const bodies = new Map<string, Promise<Buffer | null>>();
    page.on('response', (response) => {
      const type = response.request().resourceType();
      const contentType = response.headers()['content-type'] ?? '';
      if (type === 'script' || contentType.includes('javascript')) {
        bodies.set(response.url(), response.body().catch(() => null));
      }
    });
    await probeFirstVisible(page, selector);
    await page.goto(url);
    const visibleAt = await waitFirstVisible(page, timeoutMs);
    if (visibleAt === null) return null;
    // Resource timing says, on the page's clock, which responses had ended by then.
    const endedBefore = await page.evaluate(
      (limit) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= limit)
          .map((entry) => entry.name),
      visibleAt,
    );
    let bytes = 0;
    let scripts = 0;
    for (const name of new Set(endedBefore)) {
      const body = await bodies.get(name);
      if (!body) continue;
      bytes += gzipBytes(body);
      scripts += 1;
    }
    return { bytes, scripts, visibleAt };
  } finally {
    await context.close();
  }
}

/**
 * Press to paint: from the pointerdown of a click on the button to the first
 * animation frame after the text under `watched` changed (the count, the
 * quantity: what the press is for, not a focus ring or a pressed style). Null
 * when the text did not change.
 */
export async function pressToPaint(button: Locator, watched: Locator, timeoutMs = 10_000): Promise<number | null> {
  const target = await watched.elementHandle();
  await button.scrollIntoViewIfNeeded();
  const box = await button.boundingBox();
  if (!target || !box) return null;
  // Listening before the press goes out: the raw input below does not wait for the page.
  await target.evaluate((element, limit) => {
    window.__benchPressPaint = new Promise<number | null>((resolve) => {
      let pressedAt: number | null = null;
      const before = element.textContent;
      const onDown = (event: Event) => {
        pressedAt = event.timeStamp;
      };
      window.addEventListener('pointerdown', onDown, { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (pressedAt === null || element.textContent === before) return;
        observer.disconnect();
        const start = pressedAt;
        requestAnimationFrame(() => resolve(performance.now() - start));
      });
      observer.observe(element, { subtree: true, childList: true, characterData: true, attributes: true });
      setTimeout(() => {
        observer.disconnect();
        resolve(null);
      }, limit);
    });
  }, timeoutMs);
  // The raw input at the button's centre, as a finger's would come: a locator's
  // click also runs the driver's own hit-target check inside the page's event
  // dispatch, which costs more the larger the page and is no part of the press.
  const page = button.page();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  return page.evaluate(() => window.__benchPressPaint ?? null);
}

declare global {
  interface Window {
    __benchPressPaint?: Promise<number | null>;
  }
}
