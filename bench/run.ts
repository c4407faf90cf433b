// npm run bench: measures the app against the blank Expo app in bench/blank, the
// blank stack in bench/blankStack and against itself, prints one table and writes
// it to bench/results.json. `npx tsx bench/run.ts <words>` runs only the parts
// whose titles hold them (sizes, jest, pin window, pin phone, access, press,
// ledger, renewal, tap to screen, under load, scroll, lighthouse, server load)
// and leaves bench/results.json as it was, or with `--merge` puts their rows into
// it beside the rows of the runs before.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import {
  atHome,
  backdateRenewal,
  cardPlus,
  escrowLedger,
  firstStockedCategory,
  openCategoryWithPill,
  passPin,
  PIN_FIELD,
  pressToText,
  probeText,
  RENEW_PATH,
  signIn,
  storedTokenRead,
} from './lib/appFlows';
import { describeChromium, launchChromium, requireChromium } from '../e2e/chromium';
import { APP_URL, recordedPaths, startAppServer, testHook, type RunningServer } from './lib/appServer';
import { freshPage, initialScripts, pressToPaint, throttleCpu, timeToVisible, type Profile } from './lib/browser';
import { buildAppExports, exportBlank, hermesBytes, ROOT, totalGzippedJs } from './lib/exports';
import type { JestBenchResults } from './lib/jestResults';
import { LIGHTHOUSE_NAMES, lighthouseMeasures } from './lib/lighthouse';
import {
  formatTable,
  kilobytes,
  median,
  milliseconds,
  notMeasured,
  ratioAtMost,
  type Measure,
} from './lib/measures';
import { machineLoad, raisePriority } from './lib/priority';
import { commitOf, writeResults } from './lib/resultsFile';
import { alternate, NOISE_TARGET, noiseRow, series, timeRatio, type Outcome } from './lib/series';
import { SCROLL_NAMES, SCROLL_ROWS, scrollMeasures } from './lib/scroll';
import { serveFolder, type StaticServer } from './lib/staticServer';
import { TAP_NAMES, TAP_ROWS, tapMeasures, UNDER_LOAD_LIMIT, underLoadMeasures } from './lib/tapToScreen';
import { LOAD_TITLE, serverLoadMeasures } from './load';
import { LOCAL_PORT } from '../scripts/localSettings';
import { firstLineOf } from '../src/lib/firstLineOf';

/** Rounds of the time series: each round times every variant once. */
const RUNS = 15;
/**
 * A press now paints within two or three frames, and where in its frame the press
 * lands moves each sample by up to one: fewer than 25 rounds left two series of
 * the same blank app 20-40 % apart.
 */
const PRESS_RUNS = 25;
/**
 * Each access sample needs a full sign-in, a reload and a PIN entry before its one press is timed,
 * so a round here takes far more work than a plain page load.
 */
const ACCESS_RUNS = 9;
/**
 * A ledger round is two sign-ins in two fresh contexts, one per ledger size: 5 rounds make up to
 * 10 of them.
 */
const LEDGER_RUNS = 5;
/** The blank app's own server, beside the port the app's build talks to. */
const BLANK_PORT = LOCAL_PORT + 1;
/**
 * The blank app, the blank stack and the app's server are up together during the browser parts, so
 * each needs a port of its own.
 */
const BLANK_STACK_PORT = LOCAL_PORT + 2;
const BLANK_TITLE = '[data-testid="blank-title"]';
const LOAD_TIMEOUT_MS = 30_000;
/** A benchmark's time-out, not a test's: the Jest rows take what a loaded machine needs. */
const JEST_TIMEOUT_MS = 600_000;
/**
 * The limits are ratios of the app's figure to the blank app's: 1.5 lets the app take at most half
 * as much again.
 */
const INITIAL_JS_LIMIT = 1.5;
const TIME_TO_PIN_LIMIT = 1.3;
const PRESS_LIMIT = 1.5;
const ACCESS_LIMIT = 2;
/** Home's total once the balance is in: its label followed by a figure. */
const HOME_TOTAL = /Total Assets Value : \d/;

/**
 * The names work as keys as well as labels: runPart finds by them which rows a failed part already
 * left, ORDER sorts by them and NOISE_NAMES picks by them. Push a row under the constant, never
 * under a retyped text.
 */
const NAMES = {
  initialJs: 'Initial web JS (gzip), app ÷ blank',
  totalJs: 'Total web JS (gzip), app ÷ blank',
  native: 'Native bundle (Hermes), app ÷ blank',
  timeToPin: 'Time to PIN screen, app ÷ blank',
  timeToPinPhone: 'Time to PIN screen in the phone profile, app ÷ blank',
  accessToHome: 'Time from "Access" to Home\'s first total, app ÷ blank first text',
  noiseLoad: 'Noise: blank ÷ blank, time to first text',
  noiseLoadPhone: 'Noise: blank ÷ blank, time to first text in the phone profile',
  press: 'Cart press latency, app ÷ blank',
  noisePress: 'Noise: blank ÷ blank, press latency',
  renders: 'Renders per cart press (20 vs 200 products)',
  ledgerTime: 'Ledger scale, time (10,000 ÷ 10 rows)',
  ledgerNodes: 'Ledger scale, DOM nodes (10,000 ÷ 10 rows)',
  chart: 'Chart scale (5,000 ÷ 100 points)',
  renewal: 'Renewal requests at a start with a renewal due',
} as const;

/**
 * Typed as plain strings so that `includes` accepts the name of whichever row is asked about. A
 * noise row left out of this list would be reported by missedRows as a missed target.
 */
const NOISE_NAMES: readonly string[] = [NAMES.noiseLoad, NAMES.noiseLoadPhone, NAMES.noisePress, TAP_NAMES.noise, SCROLL_NAMES.noise];

/**
 * Shared by the whole run: the parts push their rows here in the order they run, and main sorts
 * the list in place before printing. The server load rows stay out of it, in main's `loadRows`.
 */
const measures: Measure[] = [];
/**
 * Goes to stderr, so stdout carries the report alone and can be piped or saved.
 */
const progress = (text: string) => process.stderr.write(`[bench] ${text}\n`);

/**
 * `built` is the reason the app's export failed, or null when it went through. A reason turns both
 * rows into "not measured", whatever an earlier export may have left in the folders.
 */
function sizeMeasures(blankWeb: string, blankAndroid: string, built: string | null): void {
  const blankJs = totalGzippedJs(blankWeb);
  const appJs = totalGzippedJs(join(ROOT, 'dist'));
  // No files has to count as missing: 0 bytes over the blank app's size is a ratio of 0, which
  // would pass the limit.
  const webMissing = built ?? (appJs.files === 0 ? 'the web export has no JS' : null);
  measures.push(
    webMissing
      ? notMeasured(NAMES.totalJs, '≤ 5', webMissing)
      : ratioAtMost(NAMES.totalJs, appJs.bytes, blankJs.bytes, 5, `${kilobytes(appJs.bytes)} in ${appJs.files} files ÷ ${kilobytes(blankJs.bytes)}`),
  );
  const blankHbc = hermesBytes(blankAndroid);
  const appHbc = hermesBytes(join(ROOT, 'dist-native', 'android'));
  // The same guard as for the web export: without a bundle the ratio would be 0 and look like a
  // pass.
  const nativeMissing = built ?? (appHbc.files === 0 ? 'the android export has no .hbc' : null);
  measures.push(
    nativeMissing
      ? notMeasured(NAMES.native, '≤ 3', nativeMissing)
      : ratioAtMost(NAMES.native, appHbc.bytes, blankHbc.bytes, 3, `${kilobytes(appHbc.bytes)} ÷ ${kilobytes(blankHbc.bytes)}`),
  );
}

/**
 * Runs the render and chart benchmarks in a child Jest process, which hands its figures back
 * through a JSON file named in BENCH_JEST_OUT. The rows are built from that file; the exit status
 * serves only as an explanation when figures are missing.
 */
function jestMeasures(): void {
  // A new temporary folder for each run: if the file exists afterwards, this Jest run wrote it,
  // and no older figures can be read by mistake.
  const out = join(mkdtempSync(join(tmpdir(), 'vantri-bench-jest-')), 'results.json');
  // spawnSync blocks until Jest ends and does not throw on a failing status. Jest's stdout is
  // dropped to keep the report readable, while its stderr still reaches the terminal.
  const result = spawnSync(
    'npx',
    ['jest', '--rootDir', '.', '--testMatch', '<rootDir>/bench/**/*.bench.tsx', '--testTimeout', String(JEST_TIMEOUT_MS), '--forceExit'],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, BENCH_JEST_OUT: out } },
  );
  let results: JestBenchResults = {};
  // The file is read whatever the status was, so a run that failed in one benchmark can still give
  // the other's row.
  if (existsSync(out)) results = JSON.parse(readFileSync(out, 'utf8')) as JestBenchResults;
  // Built on success too, but used only where a figure is missing and the file gives no reason of
  // its own.
  const failed = `the Jest run failed (status ${result.status})`;

  const renders = results.renders;
  const rendersTarget = 'equal counts; other cards 0';
  if (!renders || renders.notMeasured || !renders.counts || !renders.otherCards) {
    measures.push(notMeasured(NAMES.renders, rendersTarget, renders?.notMeasured ?? failed));
  } else {
    const [small, large] = [renders.counts['20'], renders.counts['200']];
    const others = (renders.otherCards['20'] ?? 0) + (renders.otherCards['200'] ?? 0);
    // Names at most six components, in the order the file lists them, to keep the detail to one
    // short line.
    const names = Object.entries(renders.byName?.['200'] ?? {})
      .slice(0, 6)
      .map(([name, count]) => `${name} ${count}`)
      .join(', ');
    // Met only when the press renders as much among 200 products as among 20 and touches no other
    // card: 12 vs 12 with other cards 0 vs 0 passes, 12 vs 13 misses, and so does a single render
    // of another card.
    measures.push({
      name: NAMES.renders,
      value: `${small} vs ${large}; other cards ${renders.otherCards['20']} vs ${renders.otherCards['200']}`,
      target: rendersTarget,
      met: small === large && others === 0,
      detail: `components rendered by the press (200 products): ${names}`,
    });
  }

  const chart = results.chart;
  const [small, large] = [chart?.medianMs?.['100'], chart?.medianMs?.['5000']];
  // The medians are compared with undefined, not tested for truth, so a median of 0 ms would still
  // count as measured.
  if (!chart || chart.notMeasured || small === undefined || large === undefined) {
    measures.push(notMeasured(NAMES.chart, '≤ 1.3', chart?.notMeasured ?? failed));
  } else {
    // The larger chart has 50 times the points (5,000 against 100) and may take at most 1.3 times
    // as long to mount.
    measures.push(
      ratioAtMost(
        NAMES.chart,
        large,
        small,
        1.3,
        `Jest mount medians ${milliseconds(large)} ÷ ${milliseconds(small)} (${chart.runs} runs); host nodes ${chart.hostNodes?.['5000']} vs ${chart.hostNodes?.['100']}`,
      ),
    );
  }
}

/** The initial JS row; answers why the app cannot be measured further, or null when its PIN screen showed. */
async function initialJsMeasure(browser: Browser, blankUrl: string, appUnavailable: string | null): Promise<string | null> {
  progress('initial JS');
  const target = `≤ ${INITIAL_JS_LIMIT}`;
  const blankLoad = await initialScripts(browser, blankUrl, BLANK_TITLE, LOAD_TIMEOUT_MS);
  const appLoad = appUnavailable ? null : await initialScripts(browser, APP_URL, PIN_FIELD, LOAD_TIMEOUT_MS);
  // A reason handed in goes first, so that a server that is down is not reported as a PIN field
  // that did not show.
  const pinMissing = appUnavailable ?? (appLoad ? null : 'the PIN field "Enter security pin" did not show');
  if (!blankLoad) measures.push(notMeasured(NAMES.initialJs, target, 'the blank app did not show its text'));
  else if (!appLoad) measures.push(notMeasured(NAMES.initialJs, target, pinMissing ?? ''));
  else {
    measures.push(
      ratioAtMost(
        NAMES.initialJs,
        appLoad.bytes,
        blankLoad.bytes,
        INITIAL_JS_LIMIT,
        `${kilobytes(appLoad.bytes)} in ${appLoad.scripts} scripts ÷ ${kilobytes(blankLoad.bytes)}`,
      ),
    );
  }
  // Speaks of the app alone: when just the blank app failed, the row is not measured but the
  // answer is null, and the other parts still measure the app.
  return pinMissing;
}

/** Navigation start to the first frame showing the element, CPU throttled, in a fresh context. */
function loadRun(browser: Browser, url: string, selector: string, profile: Profile): () => Promise<Outcome> {
  // Gives back a function, not a time: a series calls it again for each round. A time-out becomes
  // a sentence instead of a number, and that sentence is the sample's reason for failing.
  return async () =>
    (await timeToVisible(browser, url, selector, { throttle: true, timeoutMs: LOAD_TIMEOUT_MS, profile })) ??
    `${selector} did not show within ${LOAD_TIMEOUT_MS / 1000} s`;
}

/** Time to the PIN screen against the blank app's time to its text, in one profile, with its noise row. */
async function timeToPinMeasures(browser: Browser, blankUrl: string, appUnavailable: string | null, profile: Profile): Promise<void> {
  const [name, noiseName, conditions] =
    profile === 'phone'
      ? [NAMES.timeToPinPhone, NAMES.noiseLoadPhone, 'CPU ÷4, 360×740 touch, pixel ratio 2']
      : [NAMES.timeToPin, NAMES.noiseLoad, 'CPU ÷4, 360×740 window'];
  progress(`time to first screen (${profile} profile)`);
  // Only sets the three series up; the loads happen in `alternate` below.
  const app = series(loadRun(browser, APP_URL, PIN_FIELD, profile));
  // The blank app is timed as two separate series. Together they are the app's divisor, and set
  // against each other they show how far two series of one and the same page drift apart on this
  // machine.
  const blankA = series(loadRun(browser, blankUrl, BLANK_TITLE, profile));
  const blankB = series(loadRun(browser, blankUrl, BLANK_TITLE, profile));
  // The blank series run even when the app cannot, because the noise row needs nothing but them.
  await alternate(appUnavailable ? [blankA, blankB] : [app, blankA, blankB], RUNS);
  measures.push(
    appUnavailable ? notMeasured(name, `≤ ${TIME_TO_PIN_LIMIT}`, appUnavailable) : timeRatio(name, app, [blankA, blankB], TIME_TO_PIN_LIMIT, conditions),
    noiseRow(noiseName, blankA.times, blankB.times),
  );
}

/** Signed in, then a fresh start: the PIN's "Access" press to the first frame showing Home's total. */
async function accessRun(browser: Browser): Promise<Outcome> {
  // A new context for each sample, so no storage or cache of an earlier round is carried over. The
  // `finally` closes it on the early returns too.
  const { context, page } = await freshPage(browser);
  try {
    const signedIn = await signIn(page);
    if (!signedIn.ok) return signedIn.why;
    await probeText(page, HOME_TOTAL);
    // Throttled after the sign-in and before the reload: the preparation runs at full speed, while
    // the start and the timed press run slowed.
    await throttleCpu(page);
    await page.reload();
    const pin = await passPin(page);
    if (!pin.ok) return pin.why;
    // Waits up to 60 s, since a throttled start also has to fetch the balance; no answer becomes
    // the reason text.
    return (await pressToText(page, 60_000))?.ms ?? 'Home showed no total after "Access"';
  } finally {
    await context.close();
  }
}

/** "Access" to Home, against the blank app's time to its text taken in the same rounds. */
async function accessMeasure(browser: Browser, blankUrl: string, appUnavailable: string | null): Promise<void> {
  progress('"Access" to Home');
  // Leaves before any blank round is run: this part has no noise row, so blank times alone would
  // fill nothing.
  if (appUnavailable) {
    measures.push(notMeasured(NAMES.accessToHome, `≤ ${ACCESS_LIMIT}`, appUnavailable));
    return;
  }
  const app = series(() => accessRun(browser));
  const blank = series(loadRun(browser, blankUrl, BLANK_TITLE, 'window'));
  // The two series share their rounds, so a spell of load on the machine falls on both sides of
  // the ratio.
  await alternate([app, blank], ACCESS_RUNS);
  measures.push(timeRatio(NAMES.accessToHome, app, [blank], ACCESS_LIMIT, 'CPU ÷4; the blank app\'s time to first text'));
}

async function blankPress(browser: Browser, blankUrl: string): Promise<Outcome> {
  const { context, page } = await freshPage(browser);
  try {
    await page.goto(blankUrl);
    const button = page.getByRole('button', { name: 'Count a press' });
    await button.waitFor();
    await throttleCpu(page);
    await pressToPaint(button, button); // warm-up: the first press pays for lazy set-up
    // The button is both what is pressed and what is watched, because the counter's own change
    // marks the paint.
    return (await pressToPaint(button, button)) ?? 'the blank counter did not change after a press';
  } finally {
    await context.close();
  }
}

/**
 * One sample of a cart press: sign in, open the category, then press the product's plus and wait
 * for its card to change. Each step that can fail hands on its own reason in place of a time.
 */
async function appPress(browser: Browser, category: string, product: string): Promise<Outcome> {
  const { context, page } = await freshPage(browser);
  try {
    const signedIn = await signIn(page);
    if (!signedIn.ok) return signedIn.why;
    const opened = await openCategoryWithPill(page, category, product);
    if (!opened.ok) return opened.why;
    const { plus, card } = cardPlus(page, product);
    // Goes on only once the product is on screen, so the slow-down covers the presses and not the
    // way to them.
    await throttleCpu(page);
    // Its time is thrown away, as with the first press in blankPress: both sides of the ratio are
    // then second presses.
    await pressToPaint(plus, card);
    const time = await pressToPaint(plus, card);
    return time ?? 'the card did not change after a plus press';
  } finally {
    await context.close();
  }
}

async function pressMeasures(browser: Browser, blankUrl: string, appUnavailable: string | null): Promise<void> {
  progress('press latency');
  // A failed request becomes null here, so it ends as a "not measured" row and the blank series
  // still run.
  const shop = appUnavailable ? null : await firstStockedCategory().catch(() => null);
  const product = shop?.products[0];
  const stopped = appUnavailable ?? (shop && product ? null : 'the server lists no category with products');
  // The 'no product' answer is for the type checker, which does not carry the test behind
  // `stopped` into this callback. Without a product the app's series is never put into
  // `alternate`.
  const app = series(async () => (shop && product ? appPress(browser, shop.category, product.title) : 'no product'));
  const blankA = series(() => blankPress(browser, blankUrl));
  const blankB = series(() => blankPress(browser, blankUrl));
  await alternate(stopped ? [blankA, blankB] : [app, blankA, blankB], PRESS_RUNS);
  measures.push(
    stopped ? notMeasured(NAMES.press, `≤ ${PRESS_LIMIT}`, stopped) : timeRatio(NAMES.press, app, [blankA, blankB], PRESS_LIMIT, 'CPU ÷4'),
    noiseRow(NAMES.noisePress, blankA.times, blankB.times),
  );
}

/**
 * Ties the ledger that is served to the row that is looked for: the number goes into escrowLedger,
 * and its text with five decimals, "7.12345", is what the page is searched for. A marker with more
 * decimals would be rounded in that text.
 */
const LEDGER_MARKER = 7.12345;

async function ledgerRun(browser: Browser, rows: number): Promise<{ ms: number; nodes: number } | string> {
  const { context, page } = await freshPage(browser);
  try {
    const ledger = escrowLedger(rows, LEDGER_MARKER);
    // The reply is served by the browser itself: the server holds no ledger of this size.
    await page.route('**/api/v2/wallet/escrow', (route) => route.fulfill({ json: ledger }));
    // Set, like the route above, before the sign-in, so both are in place by the time Home asks
    // for the ledger.
    await probeText(page, LEDGER_MARKER.toFixed(5));
    // Handed to signIn as a callback instead of being called here, so the slow-down starts at the
    // point signIn chooses and not on the still empty page.
    const signedIn = await signIn(page, () => throttleCpu(page));
    if (!signedIn.ok) return signedIn.why;
    return (await pressToText(page, 60_000)) ?? `no ledger row ("${LEDGER_MARKER.toFixed(5)}") showed on Home`;
  } finally {
    await context.close();
  }
}

/**
 * Times ledgers of 10 and 10,000 rows in turn and compares their medians. It has its own loop
 * because a run gives two figures, time and node count.
 */
async function ledgerMeasures(browser: Browser, appUnavailable: string | null): Promise<void> {
  progress('ledger scale');
  // Doubles as the loop's stop sign: the first failure, or an app that was unavailable from the
  // start, ends the rounds.
  let stopped = appUnavailable;
  const samples: Record<10 | 10000, { ms: number[]; nodes: number[] }> = { 10: { ms: [], nodes: [] }, 10000: { ms: [], nodes: [] } };
  for (let round = 0; round < LEDGER_RUNS && !stopped; round += 1) {
    // The order flips each round (10 then 10,000, next 10,000 then 10), so neither size always
    // gets the warmer or busier machine.
    for (const rows of round % 2 === 0 ? ([10, 10000] as const) : ([10000, 10] as const)) {
      const outcome = await ledgerRun(browser, rows);
      if (typeof outcome === 'string') {
        stopped = outcome;
        // Leaves the inner loop only; the `!stopped` test then ends the rounds.
        break;
      }
      samples[rows].ms.push(outcome.ms);
      samples[rows].nodes.push(outcome.nodes);
    }
  }
  const [small, large] = [samples[10], samples[10000]];
  // Samples taken before a failure still count. If the 10,000-row run of the third round fails,
  // there are 3 small and 2 large samples and both rows are made from them; "not measured" is left
  // for a size with no sample at all.
  if (small.ms.length === 0 || large.ms.length === 0) {
    const reason = stopped ?? 'no run finished';
    measures.push(notMeasured(NAMES.ledgerTime, '≤ 1.5', reason), notMeasured(NAMES.ledgerNodes, '≤ 1.5', reason));
    return;
  }
  measures.push(
    ratioAtMost(
      NAMES.ledgerTime,
      median(large.ms),
      median(small.ms),
      1.5,
      `"Access Wallet" press to first ledger row, medians ${milliseconds(median(large.ms))} ÷ ${milliseconds(median(small.ms))}, ${large.ms.length} runs, CPU ÷4`,
    ),
    ratioAtMost(NAMES.ledgerNodes, median(large.nodes), median(small.nodes), 1.5, `${median(large.nodes)} ÷ ${median(small.nodes)} elements`),
  );
}

/**
 * Counts the renewal requests of one start that has a renewal due. The steps depend on their
 * order: sign in, wait for the token read, backdate, clear the server's record, reload, then
 * count.
 */
async function renewalMeasure(browser: Browser, appUnavailable: string | null): Promise<void> {
  progress('renewal requests');
  const target = '1';
  if (appUnavailable) {
    measures.push(notMeasured(NAMES.renewal, target, appUnavailable));
    return;
  }
  const { context, page } = await freshPage(browser);
  try {
    // Begun before the sign-in and awaited after it: the read may happen while signIn is still
    // running, and a later start could miss it.
    const tokenRead = storedTokenRead(page);
    const signedIn = await signIn(page);
    if (!signedIn.ok) {
      measures.push(notMeasured(NAMES.renewal, target, signedIn.why));
      return;
    }
    // Home's header reads the stored token once Login's write of it is done, seconds after Home
    // shows on a loaded machine: backdated before that read, the time is found by the signed-in
    // page, which renews there and leaves the measured start with no renewal due.
    if (!(await tokenRead)) {
      measures.push(notMeasured(NAMES.renewal, target, 'Home\'s header did not read the stored token ("Token Found.")'));
      return;
    }
    await backdateRenewal(page);
    // Empties the record after the sign-in and just before the reload, so only requests of the
    // measured start are counted.
    await testHook('/__test/requests', 'DELETE');
    await page.reload();
    const pin = await passPin(page);
    // `atHome` is asked only after the PIN was accepted; the reason below tells the two failures
    // apart the same way.
    if (!pin.ok || !(await atHome(page))) {
      measures.push(notMeasured(NAMES.renewal, target, pin.ok ? 'Home did not show after the PIN' : pin.why));
      return;
    }
    // Past the Home header's own token read and any late renewal.
    await page.waitForTimeout(3000);
    const count = (await recordedPaths()).filter((path) => path === RENEW_PATH).length;
    // Exactly one: 0 means the due renewal was not asked for, 2 means it was sent twice, and both
    // miss the target.
    measures.push({ name: NAMES.renewal, value: count, target, met: count === 1, detail: 'start through the PIN to Home' });
  } finally {
    await context.close();
  }
}

/**
 * The rows a part is expected to give, used by runPart to fill in those missing after a failure.
 */
type Rows = readonly (readonly [name: string, target: string])[];

/**
 * `npx tsx bench/run.ts press renewal` runs only the parts whose titles hold one
 * of the words; with `--merge` their rows replace those in bench/results.json.
 */
const chosenWords = process.argv.slice(2).filter((word) => !word.startsWith('--'));
const merge = process.argv.includes('--merge');
/**
 * Matches any piece of a title, case included: `pin` runs both "pin window" and "pin phone".
 * Unquoted, `under load` is two words, and `load` also picks "server load"; quote it to get the
 * one part.
 */
const chosen = (title: string) => chosenWords.length === 0 || chosenWords.some((word) => title.includes(word));

/** Runs a chosen part; one that throws leaves its rows not measured, and the run goes on with the next. */
async function runPart(title: string, rows: Rows, work: () => Promise<void> | void): Promise<void> {
  if (!chosen(title)) return;
  try {
    await work();
  } catch (error) {
    progress(`${title} stopped: ${firstLineOf(error)}`);
    // Rows pushed before the failure keep their figures; only the names still missing are added as
    // not measured.
    const taken = new Set(measures.map((measure) => measure.name));
    for (const [name, target] of rows) {
      if (!taken.has(name)) measures.push(notMeasured(name, target, `the ${title} run failed (${firstLineOf(error)})`));
    }
  }
}

/**
 * Must hold the title of each runPart in browserMeasures. A part missing here would not run when
 * chosen alone, because no browser would be started for it.
 */
const BROWSER_PARTS = ['pin window', 'pin phone', 'access', 'press', 'ledger', 'renewal', 'tap to screen', 'under load', 'scroll'];

/**
 * Starts Chromium, the two blank servers and the app's server once, lets the chosen browser parts
 * share them and closes them whatever happens. With no such part chosen it starts nothing.
 */
async function browserMeasures(blankWeb: string, blankStackWeb: string): Promise<void> {
  if (!BROWSER_PARTS.some(chosen)) return;
  let browser: Browser | null = null;
  let blank: StaticServer | null = null;
  let blankStack: StaticServer | null = null;
  // Either a running server or the reason there is none. Starting with a text lets `finally` tell
  // that there is nothing to close when an earlier step throws.
  let server: RunningServer | string = 'not started';
  try {
    browser = await launchChromium();
    // A constant for the callbacks below: inside them TypeScript would treat the `let` above as
    // possibly null again.
    const open = browser;
    blank = await serveFolder(blankWeb, '127.0.0.1', BLANK_PORT);
    const blankUrl = blank.url;
    blankStack = await serveFolder(blankStackWeb, '127.0.0.1', BLANK_STACK_PORT);
    const blankStackUrl = blankStack.url;
    server = await startAppServer();
    const serverMissing = typeof server === 'string' ? server : null;
    // Puts the server's state back before the first measurement; skipped when no server answers.
    if (!serverMissing) await testHook('/__test/reset', 'POST');
    // Runs with whichever browser part was chosen, outside runPart, because its answer decides
    // whether the parts below can measure the app at all.
    const pinMissing = await initialJsMeasure(open, blankUrl, serverMissing);
    const appUnavailable = serverMissing ?? (pinMissing ? 'the PIN screen did not show' : null);
    const pinTarget = `≤ ${TIME_TO_PIN_LIMIT}`;
    const noiseTarget = NOISE_TARGET;
    await runPart('pin window', [[NAMES.timeToPin, pinTarget], [NAMES.noiseLoad, noiseTarget]], () =>
      timeToPinMeasures(open, blankUrl, appUnavailable, 'window'),
    );
    await runPart('pin phone', [[NAMES.timeToPinPhone, pinTarget], [NAMES.noiseLoadPhone, noiseTarget]], () =>
      timeToPinMeasures(open, blankUrl, appUnavailable, 'phone'),
    );
    await runPart('access', [[NAMES.accessToHome, `≤ ${ACCESS_LIMIT}`]], () => accessMeasure(open, blankUrl, appUnavailable));
    await runPart('press', [[NAMES.press, `≤ ${PRESS_LIMIT}`], [NAMES.noisePress, noiseTarget]], () => pressMeasures(open, blankUrl, appUnavailable));
    await runPart('ledger', [[NAMES.ledgerTime, '≤ 1.5'], [NAMES.ledgerNodes, '≤ 1.5']], () => ledgerMeasures(open, appUnavailable));
    await runPart('renewal', [[NAMES.renewal, '1']], () => renewalMeasure(open, appUnavailable));
    await runPart('tap to screen', TAP_ROWS, async () => {
      progress('tap to screen');
      // Unlike the parts above, the tap, load and scroll helpers return their rows, so they are
      // pushed here.
      measures.push(...(await tapMeasures(open, blankStackUrl, appUnavailable)));
    });
    await runPart('under load', [[TAP_NAMES.underLoad, `≤ ${UNDER_LOAD_LIMIT}`]], async () => {
      progress('screen change under load');
      measures.push(...(await underLoadMeasures(open, blankStackUrl, appUnavailable)));
    });
    await runPart('scroll', SCROLL_ROWS, async () => {
      progress('scroll');
      measures.push(...(await scrollMeasures(open, blankStackUrl, appUnavailable)));
    });
  } finally {
    // Each close is conditional, as a failed start leaves the later ones unset.
    await browser?.close();
    await blank?.close();
    await blankStack?.close();
    if (typeof server !== 'string') await server.close();
  }
}

/**
 * The order of the printed table, whatever order the parts ran in. A name missing here gets index
 * -1 and sorts to the top, so a new row needs an entry.
 */
const ORDER: string[] = [
  NAMES.initialJs,
  NAMES.totalJs,
  NAMES.native,
  NAMES.timeToPin,
  NAMES.noiseLoad,
  NAMES.timeToPinPhone,
  NAMES.noiseLoadPhone,
  NAMES.accessToHome,
  NAMES.press,
  NAMES.noisePress,
  NAMES.renders,
  NAMES.ledgerTime,
  NAMES.ledgerNodes,
  NAMES.chart,
  NAMES.renewal,
  ...TAP_ROWS.map(([name]) => name),
  TAP_NAMES.underLoad,
  ...SCROLL_ROWS.map(([name]) => name),
  ...Object.values(LIGHTHOUSE_NAMES),
];

/** "in band", or which noise rows were out of it: then the time rows carry the machine's load. */
function noiseVerdict(rows: readonly Measure[]): string {
  const out = rows.filter((measure) => NOISE_NAMES.includes(measure.name) && !measure.met);
  // Also the answer when no noise row was taken, as in a run of "sizes" alone.
  if (out.length === 0) return 'in band';
  return `out of band: ${out.map((measure) => `${measure.name} ${measure.value}`).join('; ')}`;
}

/** The rows that miss their target, noise rows apart: each by its name and value. */
function missedRows(rows: readonly Measure[]): string[] {
  // Noise rows are left out because a miss there speaks of the machine, not of the app.
  return rows.filter((measure) => !measure.met && !NOISE_NAMES.includes(measure.name)).map((measure) => `${measure.name}: ${measure.value}`);
}

async function main(): Promise<void> {
  const started = Date.now();
  // Kept apart from `measures`: these rows have no place in ORDER and are printed in a table of
  // their own.
  const loadRows: Measure[] = [];
  // Read before the exports, which load the machine themselves.
  const loadAtStart = machineLoad();
  let priority = 'not raised';
  let buildFailure: string | null = null;
  // A failed app export is kept as a reason, and the run goes on. The blank exports below are not
  // caught: they are what the app is divided by, so a throw there ends the run.
  try {
    buildAppExports();
  } catch (error) {
    buildFailure = `the app's export failed (${firstLineOf(error)})`;
  }
  const blankWeb = exportBlank('web');
  const blankAndroid = exportBlank('android');
  const blankStackWeb = exportBlank('web', 'blankStack');
  // The exports run at the priority the bench was started with; the measuring from here on above it.
  priority = raisePriority();
  progress(`measuring at ${priority}`);
  await runPart('sizes', [], () => sizeMeasures(blankWeb, blankAndroid, buildFailure));
  await runPart('jest', [], () => {
    progress('renders and chart scale (Jest)');
    jestMeasures();
  });
  await browserMeasures(blankWeb, blankStackWeb);
  await runPart('lighthouse', [], async () => {
    progress('Lighthouse, mobile preset');
    measures.push(...(await lighthouseMeasures(blankWeb)));
  });
  await runPart('server load', [], async () => {
    progress('server under load and bad input');
    loadRows.push(...(await serverLoadMeasures()));
  });

  measures.sort((a, b) => ORDER.indexOf(a.name) - ORDER.indexOf(b.name));
  // The day in UTC, which near midnight can differ from the local one.
  const date = new Date().toISOString().slice(0, 10);
  const seconds = Math.round((Date.now() - started) / 1000);
  const noise = noiseVerdict(measures);
  const missed = missedRows([...measures, ...loadRows]);
  const machine = { priority, seconds, cores: loadAtStart.cores, loadAverage: { start: loadAtStart.loadAverage, end: machineLoad().loadAverage } };
  // A missing browser becomes a "none" text here, so it does not throw away the rows already
  // measured.
  const browser = await requireChromium().then(describeChromium, (error: unknown) => `none: ${firstLineOf(error)}`);
  console.log(`\nBenchmarks of ${date} (${seconds} s at ${priority}; load average ${machine.loadAverage.start} → ${machine.loadAverage.end} on ${machine.cores} cores)\n`);
  console.log(`Browser: ${browser}\n`);
  console.log(formatTable(measures));
  if (loadRows.length > 0) {
    console.log(`\n${LOAD_TITLE}\n`);
    console.log(formatTable(loadRows));
  }
  console.log(missed.length === 0 ? '\nEvery row meets its target.' : `\nOut of band (target missed):\n${missed.map((row) => `- ${row}`).join('\n')}`);
  if (noise !== 'in band') {
    console.log(`\nNoise ${noise}.\nThe time rows carry the machine's load in this run: rerun on a quieter machine before reading them.`);
  }
  // Returns before the write, so a quick run of a few parts does not replace the results of a full
  // one.
  if (chosenWords.length > 0 && !merge) {
    console.log(`\nOnly the parts named ${chosenWords.join(', ')}: bench/results.json is left as it was (--merge puts their rows into it).`);
    return;
  }
  const parts = chosenWords.length > 0 ? chosenWords.join(', ') : 'all';
  writeResults(join(__dirname, 'results.json'), { date, commit: commitOf(ROOT), parts, machine, browser, noise, missed }, [...measures, ...loadRows], merge);
}

// Reached after browserMeasures has closed what it opened. The explicit exit gives a failing
// status and does not wait for handles still open.
main().catch((error: unknown) => {
  console.error(`Benchmark run failed: ${firstLineOf(error)}`);
  process.exit(1);
});
