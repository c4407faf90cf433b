// The tap-to-screen rows: from a tap to the pushed screen's first content standing
// still, for the app's main changes of screen against the blank stack pushing a
// screen of one text, and once more for Home → Transfer under load (a 10,000-row
// ledger on Home, and an access order arriving on the socket every 100 ms).
import type { Browser, Locator, Page } from 'playwright-core';
import { io } from 'socket.io-client';

import { settle } from '../../e2e/tour';
import { DEMO_USERS } from '../../server/demo';
import { ACCESS_ORDER_EVENT } from '../../server/sockets';
import { escrowLedger, signIn } from './appFlows';
import { APP_URL, testHook } from './appServer';
import { freshPage, throttleCpu } from './browser';
import { median, milliseconds, notMeasured, ratioAtMost, round, type Measure } from './measures';
import { tapToScreen, type ScreenChange } from './screenChange';
import { alternate, lostNote, NOISE_TARGET, noiseRow, series } from './series';

export const TAP_LIMIT = 1.3;
export const UNDER_LOAD_LIMIT = 1.5;
export const SLIDE_LIMIT_MS = 350;
const TAP_RUNS = 11;
const UNDER_LOAD_RUNS = 9;
const CONDITIONS = 'CPU ÷4, phone profile, replies from the reference server';

/** The app's changes of screen, in the order one journey makes them. */
const STEPS = [
  { key: 'category', name: "Tap to screen: Home → Shop's category, app ÷ blank" },
  { key: 'checkout', name: 'Tap to screen: the category\'s "Next" → Checkout, app ÷ blank' },
  { key: 'transfer', name: 'Tap to screen: Home → Transfer, app ÷ blank' },
  { key: 'settings', name: 'Tap to screen: Home → Settings, app ÷ blank' },
  { key: 'orders', name: 'Tap to screen: Settings → My Orders, app ÷ blank' },
] as const;

type StepKey = (typeof STEPS)[number]['key'];
type Journey = Record<StepKey, ScreenChange>;

export const TAP_NAMES = {
  ...Object.fromEntries(STEPS.map((step) => [step.key, step.name])),
  slide: 'Slide to rest, slowest push (median ms)',
  noise: 'Noise: blank ÷ blank, tap to screen',
  underLoad: 'Screen change under load: Home → Transfer, app ÷ blank',
} as Record<StepKey | 'slide' | 'noise' | 'underLoad', string>;

/** The rows of the tap part, for a "not measured" when it stops. */
export const TAP_ROWS: readonly (readonly [string, string])[] = [
  ...STEPS.map((step) => [step.name, `≤ ${TAP_LIMIT}`] as const),
  [TAP_NAMES.slide, `≤ ${SLIDE_LIMIT_MS}`],
  [TAP_NAMES.noise, NOISE_TARGET],
];

const BLANK_TITLE = '[data-testid="blank-stack-title"]';
const BLANK_CONTENT = '[data-testid="pushed-text"]';

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).first();

/** Throttled, then still: a tap lands on a page that has finished what came before it. */
async function throttledAndStill(page: Page): Promise<void> {
  await settle(page);
  await throttleCpu(page);
  await settle(page);
}

/** The blank stack's button "Open screen" to its pushed screen of one text. */
async function blankRun(browser: Browser, blankUrl: string): Promise<ScreenChange | string> {
  const { context, page } = await freshPage(browser, 'phone');
  try {
    await page.goto(blankUrl);
    await page.locator(BLANK_TITLE).waitFor();
    await throttledAndStill(page);
    return await tapToScreen(page, button(page, 'Open screen'), BLANK_CONTENT);
  } finally {
    await context.close();
  }
}

/** Goes back one screen with the header's back control, and waits for the screen beneath to stand still. */
async function back(page: Page): Promise<void> {
  await page.getByRole('link', { name: 'Back', exact: true }).locator('xpath=self::*[not(ancestor-or-self::*[@aria-hidden="true"])]').first().tap();
  await settle(page);
}

/**
 * One session's journey through the five changes of screen, each the first of its screen in the
 * session: signed in at full speed, then throttled; between the taps, untimed, the first product
 * goes into the cart (for the cart bar's "Next") and the stack goes back to Home.
 */
async function journeyRun(browser: Browser): Promise<Journey | string> {
  const { context, page } = await freshPage(browser, 'phone');
  try {
    // Every journey starts from the seeded server: an empty cart and the demo's past orders.
    await testHook('/__test/reset', 'POST');
    const signedIn = await signIn(page);
    if (!signedIn.ok) return signedIn.why;
    await throttledAndStill(page);
    const taken: Partial<Journey> = {};
    const take = async (key: StepKey, control: Locator, content: string): Promise<string | null> => {
      const outcome = await tapToScreen(page, control, content);
      if (typeof outcome === 'string') return `${key}: ${outcome}`;
      taken[key] = outcome;
      await settle(page);
      return null;
    };
    const steps: (() => Promise<string | null>)[] = [
      () => take('category', button(page, 'Shop'), '[aria-label^="Add "]'),
      async () => {
        await button(page, /^Add (?!one )/).tap();
        await settle(page);
        return null;
      },
      () => take('checkout', button(page, 'Next'), '[data-testid="grand-total"]'),
      async () => {
        await back(page);
        await back(page);
        return null;
      },
      () => take('transfer', button(page, 'Transfer'), '[aria-label="Amount"]'),
      async () => {
        await back(page);
        return null;
      },
      () => take('settings', button(page, 'Menu'), '[aria-label="My Orders"]'),
      () => take('orders', button(page, 'My Orders'), '[aria-label="Open order summary"]'),
    ];
    for (const step of steps) {
      const stopped = await step();
      if (stopped) return stopped;
    }
    return taken as Journey;
  } finally {
    await context.close();
  }
}

const summary = (changes: readonly ScreenChange[]) => ({
  ms: median(changes.map((change) => change.ms)),
  slideMs: median(changes.map((change) => change.slideMs)),
  slowestSlideMs: Math.max(...changes.map((change) => change.slideMs)),
});

function tapRatio(name: string, app: readonly ScreenChange[], blank: readonly ScreenChange[], limit: number, lost: string): Measure {
  const [mine, theirs] = [summary(app), summary(blank)];
  return ratioAtMost(
    name,
    mine.ms,
    theirs.ms,
    limit,
    `medians ${milliseconds(mine.ms)} ÷ ${milliseconds(theirs.ms)}, ${app.length} ÷ ${blank.length} runs, alternating, ${CONDITIONS}; ` +
      `slide ${milliseconds(mine.slideMs)} (slowest ${milliseconds(mine.slowestSlideMs)}), the blank's ${milliseconds(theirs.slideMs)}${lost}`,
  );
}

const msOf = (changes: readonly ScreenChange[]) => changes.map((change) => change.ms);

/** The five tap-to-screen rows, the slowest slide, and the blank stack's noise row. */
export async function tapMeasures(browser: Browser, blankUrl: string, appUnavailable: string | null): Promise<Measure[]> {
  const app = series(() => journeyRun(browser));
  const blankA = series(() => blankRun(browser, blankUrl));
  const blankB = series(() => blankRun(browser, blankUrl));
  await alternate(appUnavailable ? [blankA, blankB] : [app, blankA, blankB], TAP_RUNS);
  const blank = [...blankA.times, ...blankB.times];
  const noise = noiseRow(TAP_NAMES.noise, msOf(blankA.times), msOf(blankB.times));
  const stopped = appUnavailable ?? (app.times.length === 0 ? (app.lost.at(-1) ?? 'no journey finished') : null);
  if (stopped || blank.length === 0) {
    const why = stopped ?? 'no blank run finished';
    return [...TAP_ROWS.filter(([name]) => name !== TAP_NAMES.noise).map(([name, target]) => notMeasured(name, target, why)), noise];
  }
  const rows = STEPS.map(({ key, name }) => tapRatio(name, app.times.map((journey) => journey[key]), blank, TAP_LIMIT, lostNote(app)));
  const slides = STEPS.map(({ key }) => ({ key, ms: summary(app.times.map((journey) => journey[key])).slideMs }));
  const slowest = slides.reduce((worst, slide) => (slide.ms > worst.ms ? slide : worst));
  rows.push({
    name: TAP_NAMES.slide,
    value: round(slowest.ms, 1),
    target: `≤ ${SLIDE_LIMIT_MS}`,
    met: slowest.ms <= SLIDE_LIMIT_MS,
    detail: `from the last frame with the pushed card beyond the right edge to the first with it at rest: ${slides
      .map((slide) => `${slide.key} ${milliseconds(slide.ms)}`)
      .join(', ')}; the blank stack ${milliseconds(summary(blank).slideMs)}`,
  });
  return [...rows, noise];
}

/** An access order for the demo wallet's room every `everyMs`, from another client of the socket server, until stopped. */
async function accessOrdersEvery(everyMs: number): Promise<{ sent: () => number; stop: () => void }> {
  const socket = io(APP_URL, { transports: ['websocket'] });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  let sent = 0;
  const timer = setInterval(() => {
    sent += 1;
    // The server hands an order to every other client in the room of its key: the app's.
    socket.emit(ACCESS_ORDER_EVENT, { privateKey: DEMO_USERS[0].access_key, toggle: sent % 2 === 0 });
  }, everyMs);
  return {
    sent: () => sent,
    stop: () => {
      clearInterval(timer);
      socket.close();
    },
  };
}

/** Home with a 10,000-row ledger, access orders arriving every 100 ms: the tap on "Transfer" to its form at rest. */
async function underLoadRun(browser: Browser): Promise<ScreenChange | string> {
  const { context, page } = await freshPage(browser, 'phone');
  const orders = await accessOrdersEvery(100);
  try {
    const ledger = escrowLedger(10_000, 7.12345);
    // The reply is served by the browser itself: the server holds no ledger of this size.
    await page.route('**/api/v2/wallet/escrow', (route) => route.fulfill({ json: ledger }));
    const signedIn = await signIn(page);
    if (!signedIn.ok) return signedIn.why;
    await page.getByText('7.12345', { exact: true }).first().waitFor();
    await throttledAndStill(page);
    const before = orders.sent();
    const change = await tapToScreen(page, button(page, 'Transfer'), '[aria-label="Amount"]');
    if (typeof change !== 'string' && orders.sent() === before) return 'no access order was sent during the change of screen';
    return change;
  } finally {
    orders.stop();
    await context.close();
  }
}

export async function underLoadMeasures(browser: Browser, blankUrl: string, appUnavailable: string | null): Promise<Measure[]> {
  const target = `≤ ${UNDER_LOAD_LIMIT}`;
  if (appUnavailable) return [notMeasured(TAP_NAMES.underLoad, target, appUnavailable)];
  const app = series(() => underLoadRun(browser));
  const blankA = series(() => blankRun(browser, blankUrl));
  const blankB = series(() => blankRun(browser, blankUrl));
  await alternate([app, blankA, blankB], UNDER_LOAD_RUNS);
  const blank = [...blankA.times, ...blankB.times];
  if (app.times.length === 0) return [notMeasured(TAP_NAMES.underLoad, target, app.lost.at(-1) ?? 'no run finished')];
  if (blank.length === 0) return [notMeasured(TAP_NAMES.underLoad, target, 'no blank run finished')];
  const row = tapRatio(TAP_NAMES.underLoad, app.times, blank, UNDER_LOAD_LIMIT, lostNote(app));
  const noise = noiseRow(TAP_NAMES.noise, msOf(blankA.times), msOf(blankB.times));
  return [{ ...row, detail: `${row.detail}; 10,000 ledger rows, an access order every 100 ms; blank ÷ blank ${noise.value}` }];
}
