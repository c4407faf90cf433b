// The scroll rows: a scripted fling through the category grid with 500 products
// and through Home's 10,000-row ledger, and through the blank stack's lists of as
// many plain rows (the 10,000 with their height given, as the ledger's are, so that
// the same fling moves both as far); the share of frames that came late, app ÷ blank.
import type { Browser, Page } from 'playwright-core';

import { settle } from '../../e2e/tour';
import { escrowLedger, signIn } from './appFlows';
import { freshPage, throttleCpu } from './browser';
import { notMeasured, round, type Measure } from './measures';
import { flingFrames, LONG_FRAME_MS, type FlingFrames } from './screenChange';
import { alternate, lostNote, NOISE_TARGET, noiseMeasure, series, type Series } from './series';

/**
 * The ratio is rounded to two decimals before it is held against this bound, so 1.304 counts as
 * 1.3 and is met, while 1.306 becomes 1.31 and is not.
 */
export const SCROLL_LIMIT = 1.3;
/**
 * Kept rounds only: `alternate` adds a round 0 whose samples it drops, so a series that loses no
 * run opens eight sessions.
 */
const SCROLL_RUNS = 7;
/**
 * With FLICK in screenChange.ts, one fling is 12 × 8 × 64 = 6144 px of finger travel, before any
 * momentum.
 */
const FLICKS = 12;
const PRODUCTS = 500;
const LEDGER_ROWS = 10_000;
/**
 * Used both as a number, for the ledger reply, and as the exact text awaited on Home, so it must
 * read the same in both forms.
 */
const LEDGER_MARKER = '7.12345';

/**
 * `writeResults` matches rows by name when it merges, so a renamed row is added beside its old one
 * instead of replacing it.
 */
export const SCROLL_NAMES = {
  grid: `Scroll: a fling through ${PRODUCTS} products in the category grid, late frames app ÷ blank`,
  ledger: 'Scroll: a fling through the 10,000-row ledger, late frames app ÷ blank',
  noise: 'Noise: blank ÷ blank, late frames in a fling',
} as const;

export const SCROLL_ROWS: readonly (readonly [string, string])[] = [
  [SCROLL_NAMES.grid, `≤ ${SCROLL_LIMIT}`],
  [SCROLL_NAMES.ledger, `≤ ${SCROLL_LIMIT}`],
  [SCROLL_NAMES.noise, NOISE_TARGET],
];

/** The products reply of any category, as the server lists it, repeated to `count` products of their own ids and titles. */
async function serveManyProducts(page: Page, count: number): Promise<void> {
  await page.route('**/api/v2/public/products?*', async (route) => {
    const response = await route.fetch();
    const listed: unknown = await response.json();
    const products = Array.isArray(listed) ? (listed as Record<string, unknown>[]) : [];
    // An empty list, or a reply that is no array, goes through unchanged; there would be nothing
    // to repeat, and `index % 0` is NaN.
    if (products.length === 0) return route.fulfill({ response });
    // With 3 products listed, index 3 takes the first again and becomes `bench-4`, its title
    // ending in 4.
    const many = Array.from({ length: count }, (_, index) => {
      const product = products[index % products.length] ?? {};
      return { ...product, _id: `bench-${index + 1}`, title: `${String(product.title)} ${index + 1}` };
    });
    // Status and headers stay those of the fetched reply; only the body is replaced.
    return route.fulfill({ response, json: many });
  });
}

/** One session: a fling through Home's ledger, then, in the shop, through the grid; both throttled, each list's first fling. */
async function appRun(browser: Browser): Promise<{ grid: FlingFrames; ledger: FlingFrames } | string> {
  const { context, page } = await freshPage(browser, 'phone');
  try {
    const ledgerReply = escrowLedger(LEDGER_ROWS, Number(LEDGER_MARKER));
    // Both replies are served by the browser itself: the server holds neither a ledger nor a category of this size.
    await page.route('**/api/v2/wallet/escrow', (route) => route.fulfill({ json: ledgerReply }));
    await serveManyProducts(page, PRODUCTS);
    const signedIn = await signIn(page);
    if (!signedIn.ok) return signedIn.why;
    await page.getByText(LEDGER_MARKER, { exact: true }).first().waitFor();
    const ledgerList = page.getByLabel('Escrow Ledger', { exact: true });
    // `flingFrames` sends its touches to page coordinates taken from the list's box, so the list
    // has to be within the viewport first.
    await ledgerList.scrollIntoViewIfNeeded();
    await settle(page);
    // Throttled only now, so that sign-in and loading run at full speed; nothing below lifts it,
    // so the grid's fling is throttled too.
    await throttleCpu(page);
    await settle(page);
    const ledger = await flingFrames(page, ledgerList, FLICKS);
    if (typeof ledger === 'string') return `the ledger: ${ledger}`;

    await page.getByTestId('home-scroll').evaluate((element) => element.scrollTo(0, 0));
    await page.getByRole('button', { name: 'Shop', exact: true }).tap();
    // The lookahead passes over names such as "Add one more" and waits for a button like "Add
    // Apples".
    await page.getByRole('button', { name: /^Add (?!one )/ }).first().waitFor();
    await settle(page);
    const grid = await flingFrames(page, page.getByTestId('product-grid'), FLICKS);
    // A failed grid gives up the ledger's fling as well, so both app rows rest on the same
    // sessions.
    if (typeof grid === 'string') return `the grid: ${grid}`;
    return { grid, ledger };
  } finally {
    await context.close();
  }
}

/**
 * `rows` must be a count the blank page has a button for, written without a separator: "Open 10000
 * rows".
 */
async function blankRun(browser: Browser, blankUrl: string, rows: number): Promise<FlingFrames | string> {
  const { context, page } = await freshPage(browser, 'phone');
  try {
    await page.goto(blankUrl);
    await page.getByRole('button', { name: `Open ${rows} rows`, exact: true }).tap();
    await page.getByText('Row 0', { exact: true }).waitFor();
    await settle(page);
    await throttleCpu(page);
    await settle(page);
    return await flingFrames(page, page.getByTestId('blank-list'), FLICKS);
  } finally {
    await context.close();
  }
}

/** The share of late frames over every kept fling of the series together. */
function lateShare(flings: readonly FlingFrames[]): { share: number; late: number; frames: number; scrolled: number } {
  // Frames are pooled, so longer flings weigh more: 2 late of 100 and 30 of 300 give 32 of 400, 8
  // %, not the 6 % that averaging the two shares would give.
  const late = flings.reduce((sum, fling) => sum + fling.long, 0);
  const frames = flings.reduce((sum, fling) => sum + fling.frames, 0);
  const scrolled = flings.reduce((sum, fling) => sum + fling.scrolled, 0) / Math.max(1, flings.length);
  return { share: frames > 0 ? late / frames : Number.NaN, late, frames, scrolled };
}

const percent = (share: number) => `${round(share * 100, 1)} %`;

function shareRatio(name: string, app: readonly FlingFrames[], blank: readonly FlingFrames[], lost: string): Measure {
  const target = `≤ ${SCROLL_LIMIT}`;
  const [mine, theirs] = [lateShare(app), lateShare(blank)];
  // Written as a negated test so that NaN, the share when no frames were counted, is caught along
  // with 0.
  if (!(theirs.share > 0)) return notMeasured(name, target, `the blank list had no frame longer than ${LONG_FRAME_MS} ms in ${theirs.frames}`);
  const value = round(mine.share / theirs.share);
  return {
    name,
    value,
    target,
    met: value <= SCROLL_LIMIT,
    detail:
      `frames longer than ${LONG_FRAME_MS} ms: ${percent(mine.share)} (${mine.late} of ${mine.frames}) ÷ ${percent(theirs.share)} (${theirs.late} of ${theirs.frames}), ` +
      `${app.length} ÷ ${blank.length} runs of ${FLICKS} flicks, alternating, CPU ÷4, phone profile; ` +
      `${Math.round(mine.scrolled)} ÷ ${Math.round(theirs.scrolled)} px a run${lost}`,
  };
}

/**
 * The ratio is second ÷ first, and the detail names the shares in that order; shares of 5 % then
 * 5.4 % give 1.08, within the band.
 */
function noise(first: Series<FlingFrames>, second: Series<FlingFrames>): Measure {
  const [a, b] = [lateShare(first.times), lateShare(second.times)];
  if (!(a.share > 0) || !(b.share > 0)) return notMeasured(SCROLL_NAMES.noise, NOISE_TARGET, 'a blank series had no late frame');
  return noiseMeasure(
    SCROLL_NAMES.noise,
    a.share,
    b.share,
    `${percent(b.share)} ÷ ${percent(a.share)} of frames late, the ${LEDGER_ROWS}-row blank list, ${second.times.length} and ${first.times.length} runs`,
  );
}

/**
 * Answers the grid, ledger and noise rows in that order, measured or not. Without the app the
 * blank series still run, so the noise row can still be formed.
 */
export async function scrollMeasures(browser: Browser, blankUrl: string, appUnavailable: string | null): Promise<Measure[]> {
  const app = series(() => appRun(browser));
  const blankProducts = series(() => blankRun(browser, blankUrl, PRODUCTS));
  const blankLedgerA = series(() => blankRun(browser, blankUrl, LEDGER_ROWS));
  // The same work as the series before it: compared, the two give the noise row; joined, they are
  // the ledger row's denominator.
  const blankLedgerB = series(() => blankRun(browser, blankUrl, LEDGER_ROWS));
  const blanks = [blankProducts, blankLedgerA, blankLedgerB];
  // Fills each series' `times` and `lost` in place, so everything below must wait for it.
  await alternate(appUnavailable ? blanks : [app, ...blanks], SCROLL_RUNS);
  const noiseRow = noise(blankLedgerA, blankLedgerB);
  // One finished app run is enough to form the rows; with none, the last loss is given as the
  // reason.
  const stopped = appUnavailable ?? (app.times.length === 0 ? (app.lost.at(-1) ?? 'no run finished') : null);
  if (stopped) return [notMeasured(SCROLL_NAMES.grid, `≤ ${SCROLL_LIMIT}`, stopped), notMeasured(SCROLL_NAMES.ledger, `≤ ${SCROLL_LIMIT}`, stopped), noiseRow];
  return [
    shareRatio(SCROLL_NAMES.grid, app.times.map((run) => run.grid), blankProducts.times, lostNote(app)),
    shareRatio(SCROLL_NAMES.ledger, app.times.map((run) => run.ledger), [...blankLedgerA.times, ...blankLedgerB.times], lostNote(app)),
    noiseRow,
  ];
}
