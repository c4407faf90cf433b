// Part three of the chaos run: one long session in the phone profile, 300 screen
// changes through every route, with the JS heap after a forced GC, the page's
// listener and node counts, and the socket links through the proxy compared
// between the 30th change and the 300th.
import type { Browser, CDPSession, Page } from 'playwright-core';

import { DEMO_USERS } from '../../server/demo';
import { round, type Measure } from '../lib/measures';
import { brokenTexts, button, field, menu, ON_SHOW, passPin, shown } from './phoneSteps';
import type { ProxiedServer } from './proxiedServer';
import { nth } from '../../src/lib/nth';

export const SCREEN_CHANGES = 300;
export const BASELINE_AT = 30;
export const HEAP_GROWTH_LIMIT = 0.2;

export const SESSION_NAMES = {
  heap: 'Long session: heap growth, 30 → 300 screen changes',
  listeners: 'Long session: event listeners',
  socket: 'Long session: socket connections',
  broken: 'Long session: broken text or page errors',
} as const;

type Screen = 'Home' | 'Transfer' | 'Category' | 'Checkout' | 'Settings' | 'Orders' | 'OrderSummary' | 'Location';

const back = (page: Page) => page.getByRole('link', { name: 'Back', exact: true }).locator(ON_SHOW).first();

/** What shows that a screen is on top. */
function marker(page: Page, screen: Screen) {
  switch (screen) {
    case 'Home':
      return menu(page);
    case 'Transfer':
      return field(page, 'Amount');
    case 'Category':
      return page.getByTestId('product-card-Onion').locator(ON_SHOW).first();
    case 'Checkout':
      return button(page, 'Place Order');
    case 'Settings':
      return shown(page, 'CHOOSE OPTION');
    case 'Orders':
      return button(page, 'Open order summary');
    case 'OrderSummary':
      return shown(page, 'Order Summary');
    case 'Location':
      return button(page, 'Manually Select Your location');
  }
}

/**
 * One round of eighteen changes from Home back to Home. 270 changes are fifteen rounds, so the
 * 30th and the 300th change are the same step of a round (Home, back from Settings): the two
 * heaps are taken in the same state.
 */
const ROUND: [Screen, (page: Page) => Promise<void>][] = [
  ['Category', (page) => button(page, 'Shop').tap()],
  ['Checkout', (page) => page.getByTestId('cart-bar').filter({ visible: true }).getByRole('button', { name: 'Next', exact: true }).tap()],
  ['Category', (page) => back(page).tap()],
  ['Home', (page) => back(page).tap()],
  ['Settings', (page) => menu(page).tap()],
  ['Orders', (page) => button(page, 'My Orders').tap()],
  ['OrderSummary', (page) => button(page, 'Open order summary').tap()],
  ['Orders', (page) => back(page).tap()],
  ['Settings', (page) => back(page).tap()],
  ['Location', (page) => button(page, 'Delivery Location').tap()],
  ['Settings', (page) => back(page).tap()],
  ['Home', (page) => back(page).tap()],
  ['Transfer', (page) => button(page, 'Transfer').tap()],
  ['Home', (page) => back(page).tap()],
  ['Transfer', (page) => button(page, 'Transfer').tap()],
  ['Home', (page) => back(page).tap()],
  ['Transfer', (page) => button(page, 'Transfer').tap()],
  ['Home', (page) => back(page).tap()],
];

interface Sample {
  heap: number;
  listeners: number;
  nodes: number;
}

const SAMPLES = 3;
const GC_PASSES = 3;

/**
 * The screen left behind slides out after the new one shows: the page counts as still once
 * its element count has held for three looks 200 ms apart (ten seconds at most).
 */
async function stillScreen(page: Page): Promise<void> {
  let last = -1;
  for (let look = 0, same = 0; look < 50 && same < 3; look += 1) {
    const count = await page.evaluate(() => document.getElementsByTagName('*').length);
    same = count === last ? same + 1 : 0;
    last = count;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** On a still screen, the median of a few heaps, each after forced GCs (a pass can leave what finalisers freed for the next). */
async function sample(page: Page, session: CDPSession): Promise<Sample> {
  await stillScreen(page);
  const heaps: number[] = [];
  for (let index = 0; index < SAMPLES; index += 1) {
    for (let pass = 0; pass < GC_PASSES; pass += 1) await session.send('HeapProfiler.collectGarbage');
    heaps.push((await session.send('Runtime.getHeapUsage')).usedSize);
  }
  const counters = await session.send('Memory.getDOMCounters');
  const median = [...heaps].sort((a, b) => a - b)[Math.floor(SAMPLES / 2)] ?? 0;
  return { heap: median, listeners: counters.jsEventListeners, nodes: counters.nodes };
}

export async function longSessionMeasures(browser: Browser, { proxy, openPage }: ProxiedServer): Promise<Measure[]> {
  const { context, page } = await openPage(browser, 'long session');
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error).slice(0, 120)));
  try {
    const session = await context.newCDPSession(page);
    const [user] = DEMO_USERS;
    await passPin(page);
    await page.getByPlaceholder('Enter email').fill(user.email);
    await page.getByPlaceholder('Enter Password').fill(user.password);
    await button(page, 'Access Wallet').tap();
    await shown(page, /^Total Assets Value :/).waitFor();
    // One unit in the cart, so that the cart bar leads on to the checkout.
    await button(page, 'Shop').tap();
    await page.getByRole('button', { name: 'Add Onion', exact: true }).locator(ON_SHOW).first().tap();
    await back(page).tap();
    await menu(page).waitFor();

    let baseline: Sample | null = null;
    let final: Sample | null = null;
    let socketsAtBaseline = 0;
    const startedAt = Date.now();
    for (let change = 1; change <= SCREEN_CHANGES; change += 1) {
      const [screen, go] = nth(ROUND, (change - 1) % ROUND.length);
      await go(page);
      try {
        await marker(page, screen).waitFor();
      } catch {
        throw new Error(`change ${change}: ${screen} did not show`);
      }
      if (change === BASELINE_AT) {
        baseline = await sample(page, session);
        socketsAtBaseline = proxy.socketsOpened();
      }
      if (change % 50 === 0) {
        for (const line of await brokenTexts(page)) errors.push(`change ${change}: "${line}"`);
      }
    }
    final = await sample(page, session);
    const seconds = Math.round((Date.now() - startedAt) / 1000);
    const base = baseline as Sample;
    const growth = (final.heap - base.heap) / base.heap;
    const mb = (bytes: number) => `${round(bytes / 1024 / 1024, 2)} MB`;
    const open = proxy.openSockets();
    const opened = proxy.socketsOpened();
    return [
      {
        name: SESSION_NAMES.heap,
        value: `${round(growth * 100, 1)} %`,
        target: `≤ ${HEAP_GROWTH_LIMIT * 100} %`,
        met: growth <= HEAP_GROWTH_LIMIT,
        detail: `used JS heap, the median of ${SAMPLES} after forced GCs on a still Home reached the same way: ${mb(base.heap)} after ${BASELINE_AT} changes, ${mb(final.heap)} after ${SCREEN_CHANGES} (${seconds} s, every route, phone profile)`,
      },
      {
        name: SESSION_NAMES.listeners,
        value: `${base.listeners} → ${final.listeners}`,
        target: 'no growth',
        met: final.listeners <= base.listeners,
        detail: `JS event listeners of the page at Home after ${BASELINE_AT} and ${SCREEN_CHANGES} changes; DOM nodes ${base.nodes} → ${final.nodes}`,
      },
      {
        name: SESSION_NAMES.socket,
        value: open,
        target: '1',
        met: open === 1 && opened === socketsAtBaseline,
        detail: `socket links open through the proxy at the end; ${opened} opened in the whole session, ${socketsAtBaseline} of them by change ${BASELINE_AT}`,
      },
      {
        name: SESSION_NAMES.broken,
        value: errors.length,
        target: '0',
        met: errors.length === 0,
        detail: errors.length === 0 ? 'no page error; no broken text at every 50th change' : errors.slice(0, 3).join('; '),
      },
    ];
  } finally {
    await context.close();
  }
}
