// npm run bench: measures the app against the blank Expo app in bench/blank and
// against itself, prints one table and writes it to bench/results.json.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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
} from './lib/appFlows';
import { APP_URL, recordedPaths, startAppServer, testHook, type RunningServer } from './lib/appServer';
import { freshPage, initialScripts, launchBrowser, pressToPaint, throttleCpu, timeToVisible } from './lib/browser';
import { buildAppExports, exportBlank, hermesBytes, ROOT, totalGzippedJs } from './lib/exports';
import type { JestBenchResults } from './lib/jestResults';
import { LIGHTHOUSE_NAMES, lighthouseMeasures } from './lib/lighthouse';
import {
  firstLineOf,
  formatTable,
  kilobytes,
  median,
  milliseconds,
  notMeasured,
  ratioAtMost,
  round,
  type Measure,
} from './lib/measures';
import { serveFolder, type StaticServer } from './lib/staticServer';
import { LOAD_TITLE, serverLoadMeasures } from './load';
import { nth } from '../src/lib/nth';

const RUNS = 15;
const LEDGER_RUNS = 5;
const BLANK_PORT = 4100;
const BLANK_TITLE = '[data-testid="blank-title"]';
const LOAD_TIMEOUT_MS = 30_000;
const NOISE_LIMIT = 1.1;
const ACCESS_RUNS = 7;
const INITIAL_JS_LIMIT = 1.8;
const TIME_TO_PIN_LIMIT = 1.5;
const ACCESS_LIMIT = 2;
/** Home's total once the balance is in: its label followed by a figure. */
const HOME_TOTAL = /Total Assets Value : \d/;

const NAMES = {
  initialJs: 'Initial web JS (gzip), app ÷ blank',
  totalJs: 'Total web JS (gzip), app ÷ blank',
  native: 'Native bundle (Hermes), app ÷ blank',
  timeToPin: 'Time to PIN screen, app ÷ blank',
  timeToPinPhone: 'Time to PIN screen in the phone profile, app ÷ blank',
  accessToHome: 'Time from "Access" to Home\'s first total, app ÷ blank first text',
  noiseLoad: 'Noise: blank ÷ blank, time to first text',
  press: 'Cart press latency, app ÷ blank',
  noisePress: 'Noise: blank ÷ blank, press latency',
  renders: 'Renders per cart press (20 vs 200 products)',
  ledgerTime: 'Ledger scale, time (10,000 ÷ 10 rows)',
  ledgerNodes: 'Ledger scale, DOM nodes (10,000 ÷ 10 rows)',
  chart: 'Chart scale (5,000 ÷ 100 points)',
  renewal: 'Renewal requests at a start with a renewal due',
} as const;

const measures: Measure[] = [];
const progress = (text: string) => process.stderr.write(`[bench] ${text}\n`);
// First line only: Playwright appends the whole browser log to its messages.

function noiseRow(name: string, first: number[], second: number[]): Measure {
  const target = `≤ ${NOISE_LIMIT} either way`;
  if (first.length === 0 || second.length === 0) return notMeasured(name, target, 'no blank runs');
  const value = round(median(second) / median(first));
  return {
    name,
    value,
    target,
    met: value <= NOISE_LIMIT && value >= 1 / NOISE_LIMIT,
    detail: `medians ${milliseconds(median(second))} ÷ ${milliseconds(median(first))}, ${first.length} runs each`,
  };
}

function sizeMeasures(blankWeb: string, blankAndroid: string, built: string | null): void {
  const blankJs = totalGzippedJs(blankWeb);
  const appJs = totalGzippedJs(join(ROOT, 'dist'));
  const webMissing = built ?? (appJs.files === 0 ? 'the web export has no JS' : null);
  measures.push(
    webMissing
      ? notMeasured(NAMES.totalJs, '≤ 5', webMissing)
      : ratioAtMost(NAMES.totalJs, appJs.bytes, blankJs.bytes, 5, `${kilobytes(appJs.bytes)} in ${appJs.files} files ÷ ${kilobytes(blankJs.bytes)}`),
  );
  const blankHbc = hermesBytes(blankAndroid);
  const appHbc = hermesBytes(join(ROOT, 'dist-native', 'android'));
  const nativeMissing = built ?? (appHbc.files === 0 ? 'the android export has no .hbc' : null);
  measures.push(
    nativeMissing
      ? notMeasured(NAMES.native, '≤ 3', nativeMissing)
      : ratioAtMost(NAMES.native, appHbc.bytes, blankHbc.bytes, 3, `${kilobytes(appHbc.bytes)} ÷ ${kilobytes(blankHbc.bytes)}`),
  );
}

function jestMeasures(): void {
  const out = join(mkdtempSync(join(tmpdir(), 'vantri-bench-jest-')), 'results.json');
  const result = spawnSync(
    'npx',
    ['jest', '--rootDir', '.', '--testMatch', '<rootDir>/bench/**/*.bench.tsx', '--forceExit'],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, BENCH_JEST_OUT: out } },
  );
  let results: JestBenchResults = {};
  if (existsSync(out)) results = JSON.parse(readFileSync(out, 'utf8')) as JestBenchResults;
  const failed = `the Jest run failed (status ${result.status})`;

  const renders = results.renders;
  const rendersTarget = 'equal counts; other cards 0';
  if (!renders || renders.notMeasured || !renders.counts || !renders.otherCards) {
    measures.push(notMeasured(NAMES.renders, rendersTarget, renders?.notMeasured ?? failed));
  } else {
    const [small, large] = [renders.counts['20'], renders.counts['200']];
    const others = (renders.otherCards['20'] ?? 0) + (renders.otherCards['200'] ?? 0);
    const names = Object.entries(renders.byName?.['200'] ?? {})
      .slice(0, 6)
      .map(([name, count]) => `${name} ${count}`)
      .join(', ');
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
  if (!chart || chart.notMeasured || small === undefined || large === undefined) {
    measures.push(notMeasured(NAMES.chart, '≤ 1.3', chart?.notMeasured ?? failed));
  } else {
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

/** Measures the first load; answers whether the PIN screen showed, and the blank app's median time to its first text. */
async function loadMeasures(
  browser: Browser,
  blankUrl: string,
  appUnavailable: string | null,
): Promise<{ pinShown: boolean; blankFirstText: number }> {
  progress('initial JS and time to first screen');
  const blankLoad = await initialScripts(browser, blankUrl, BLANK_TITLE, LOAD_TIMEOUT_MS);
  const appLoad = appUnavailable ? null : await initialScripts(browser, APP_URL, PIN_FIELD, LOAD_TIMEOUT_MS);
  const pinMissing = appUnavailable ?? (appLoad ? null : 'the PIN field "Enter security pin" did not show');
  if (!blankLoad) measures.push(notMeasured(NAMES.initialJs, `≤ ${INITIAL_JS_LIMIT}`, 'the blank app did not show its text'));
  else if (!appLoad) measures.push(notMeasured(NAMES.initialJs, `≤ ${INITIAL_JS_LIMIT}`, pinMissing ?? ''));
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

  // Alternating runs, each in a fresh context; the starting variant turns each round.
  const times: Record<'app' | 'blankA' | 'blankB', number[]> = { app: [], blankA: [], blankB: [] };
  const variants: { key: keyof typeof times; url: string; selector: string; skip: boolean }[] = [
    { key: 'app', url: APP_URL, selector: PIN_FIELD, skip: pinMissing !== null },
    { key: 'blankA', url: blankUrl, selector: BLANK_TITLE, skip: false },
    { key: 'blankB', url: blankUrl, selector: BLANK_TITLE, skip: false },
  ];
  for (let round = 0; round < RUNS; round += 1) {
    for (let step = 0; step < variants.length; step += 1) {
      const variant = nth(variants, (round + step) % variants.length);
      if (variant.skip) continue;
      const time = await timeToVisible(browser, variant.url, variant.selector, { throttle: true, timeoutMs: LOAD_TIMEOUT_MS });
      if (time !== null) times[variant.key].push(time);
    }
  }
  if (pinMissing) measures.push(notMeasured(NAMES.timeToPin, `≤ ${TIME_TO_PIN_LIMIT}`, pinMissing));
  else {
    measures.push(
      ratioAtMost(
        NAMES.timeToPin,
        median(times.app),
        median(times.blankA),
        TIME_TO_PIN_LIMIT,
        `medians ${milliseconds(median(times.app))} ÷ ${milliseconds(median(times.blankA))}, ${times.app.length} runs, CPU ÷4`,
      ),
    );
  }
  measures.push(noiseRow(NAMES.noiseLoad, times.blankA, times.blankB));
  return { pinShown: pinMissing === null, blankFirstText: median(times.blankA) };
}

/** The time to the PIN screen again, in the phone profile of the browser tests, alternating with the blank app. */
async function phoneLoadMeasure(browser: Browser, blankUrl: string, appUnavailable: string | null): Promise<void> {
  progress('time to first screen in the phone profile');
  const target = `≤ ${TIME_TO_PIN_LIMIT}`;
  if (appUnavailable) {
    measures.push(notMeasured(NAMES.timeToPinPhone, target, appUnavailable));
    return;
  }
  const options = { throttle: true, timeoutMs: LOAD_TIMEOUT_MS, profile: 'phone' as const };
  const times: Record<'app' | 'blank', number[]> = { app: [], blank: [] };
  for (let round = 0; round < RUNS; round += 1) {
    for (const key of round % 2 === 0 ? (['app', 'blank'] as const) : (['blank', 'app'] as const)) {
      const time =
        key === 'app'
          ? await timeToVisible(browser, APP_URL, PIN_FIELD, options)
          : await timeToVisible(browser, blankUrl, BLANK_TITLE, options);
      if (time !== null) times[key].push(time);
    }
  }
  measures.push(
    ratioAtMost(
      NAMES.timeToPinPhone,
      median(times.app),
      median(times.blank),
      TIME_TO_PIN_LIMIT,
      `medians ${milliseconds(median(times.app))} ÷ ${milliseconds(median(times.blank))}, ${times.app.length} runs, CPU ÷4, 360×740 touch, pixel ratio 2`,
    ),
  );
}

/** Signed in, then a fresh start: the PIN's "Access" press to the first frame showing Home's total. */
async function accessRun(browser: Browser): Promise<number | string> {
  const { context, page } = await freshPage(browser);
  try {
    const signedIn = await signIn(page);
    if (!signedIn.ok) return signedIn.why;
    await probeText(page, HOME_TOTAL);
    await throttleCpu(page);
    await page.reload();
    const pin = await passPin(page);
    if (!pin.ok) return pin.why;
    return (await pressToText(page, 60_000))?.ms ?? 'Home showed no total after "Access"';
  } finally {
    await context.close();
  }
}

async function accessMeasure(browser: Browser, blankFirstText: number, appUnavailable: string | null): Promise<void> {
  progress('"Access" to Home');
  const target = `≤ ${ACCESS_LIMIT}`;
  let stopped = appUnavailable;
  const times: number[] = [];
  for (let run = 0; run < ACCESS_RUNS && !stopped; run += 1) {
    const outcome = await accessRun(browser);
    if (typeof outcome === 'string') stopped = outcome;
    else times.push(outcome);
  }
  if (times.length === 0) {
    measures.push(notMeasured(NAMES.accessToHome, target, stopped ?? 'no run finished'));
    return;
  }
  measures.push(
    ratioAtMost(
      NAMES.accessToHome,
      median(times),
      blankFirstText,
      ACCESS_LIMIT,
      `medians ${milliseconds(median(times))} ÷ ${milliseconds(blankFirstText)} (the blank app's time to first text above), ${times.length} runs, CPU ÷4`,
    ),
  );
}

async function blankPress(browser: Browser, blankUrl: string): Promise<number | null> {
  const { context, page } = await freshPage(browser);
  try {
    await page.goto(blankUrl);
    const button = page.getByRole('button', { name: 'Count a press' });
    await button.waitFor();
    await throttleCpu(page);
    await pressToPaint(button, button); // warm-up: the first press pays for lazy set-up
    return await pressToPaint(button, button);
  } finally {
    await context.close();
  }
}

async function appPress(browser: Browser, category: string, product: string): Promise<number | string> {
  const { context, page } = await freshPage(browser);
  try {
    const signedIn = await signIn(page);
    if (!signedIn.ok) return signedIn.why;
    const opened = await openCategoryWithPill(page, category, product);
    if (!opened.ok) return opened.why;
    const { plus, card } = cardPlus(page, product);
    await throttleCpu(page);
    await pressToPaint(plus, card);
    const time = await pressToPaint(plus, card);
    return time ?? 'the card did not change after a plus press';
  } finally {
    await context.close();
  }
}

async function pressMeasures(browser: Browser, blankUrl: string, appUnavailable: string | null): Promise<void> {
  progress('press latency');
  let stopped = appUnavailable;
  const shop = stopped ? null : await firstStockedCategory().catch(() => null);
  if (!stopped && !shop) stopped = 'the server lists no category with products';
  const times: Record<'app' | 'blankA' | 'blankB', number[]> = { app: [], blankA: [], blankB: [] };
  let failures = 0;
  let lastFailure = '';
  for (let round = 0; round < RUNS; round += 1) {
    if (!stopped && shop) {
      const outcome = await appPress(browser, shop.category, nth(shop.products, 0).title);
      if (typeof outcome !== 'string') times.app.push(outcome);
      else {
        // A run lost to a slow machine is dropped; a screen that is not there stops the series.
        failures += 1;
        lastFailure = outcome;
        if (times.app.length === 0 || failures >= 3) stopped = outcome;
      }
    }
    for (const key of round % 2 === 0 ? (['blankA', 'blankB'] as const) : (['blankB', 'blankA'] as const)) {
      const time = await blankPress(browser, blankUrl);
      if (time !== null) times[key].push(time);
    }
  }
  if (times.app.length === 0) measures.push(notMeasured(NAMES.press, '≤ 2', stopped ?? 'no press was measured'));
  else {
    measures.push(
      ratioAtMost(
        NAMES.press,
        median(times.app),
        median(times.blankA),
        2,
        `medians ${milliseconds(median(times.app))} ÷ ${milliseconds(median(times.blankA))}, ${times.app.length} runs, CPU ÷4${failures > 0 ? `; ${failures} runs lost (${stopped ?? lastFailure})` : ''}`,
      ),
    );
  }
  measures.push(noiseRow(NAMES.noisePress, times.blankA, times.blankB));
}

const LEDGER_MARKER = 7.12345;

async function ledgerRun(browser: Browser, rows: number): Promise<{ ms: number; nodes: number } | string> {
  const { context, page } = await freshPage(browser);
  try {
    const ledger = escrowLedger(rows, LEDGER_MARKER);
    // The reply is served by the browser itself: the server holds no ledger of this size.
    await page.route('**/api/v2/wallet/escrow', (route) => route.fulfill({ json: ledger }));
    await probeText(page, LEDGER_MARKER.toFixed(5));
    const signedIn = await signIn(page, () => throttleCpu(page));
    if (!signedIn.ok) return signedIn.why;
    return (await pressToText(page, 60_000)) ?? `no ledger row ("${LEDGER_MARKER.toFixed(5)}") showed on Home`;
  } finally {
    await context.close();
  }
}

async function ledgerMeasures(browser: Browser, appUnavailable: string | null): Promise<void> {
  progress('ledger scale');
  let stopped = appUnavailable;
  const samples: Record<10 | 10000, { ms: number[]; nodes: number[] }> = { 10: { ms: [], nodes: [] }, 10000: { ms: [], nodes: [] } };
  for (let round = 0; round < LEDGER_RUNS && !stopped; round += 1) {
    for (const rows of round % 2 === 0 ? ([10, 10000] as const) : ([10000, 10] as const)) {
      const outcome = await ledgerRun(browser, rows);
      if (typeof outcome === 'string') {
        stopped = outcome;
        break;
      }
      samples[rows].ms.push(outcome.ms);
      samples[rows].nodes.push(outcome.nodes);
    }
  }
  const [small, large] = [samples[10], samples[10000]];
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

async function renewalMeasure(browser: Browser, appUnavailable: string | null): Promise<void> {
  progress('renewal requests');
  const target = '1';
  if (appUnavailable) {
    measures.push(notMeasured(NAMES.renewal, target, appUnavailable));
    return;
  }
  const { context, page } = await freshPage(browser);
  try {
    const signedIn = await signIn(page);
    if (!signedIn.ok) {
      measures.push(notMeasured(NAMES.renewal, target, signedIn.why));
      return;
    }
    await backdateRenewal(page);
    await testHook('/__test/requests', 'DELETE');
    await page.reload();
    const pin = await passPin(page);
    if (!pin.ok || !(await atHome(page))) {
      measures.push(notMeasured(NAMES.renewal, target, pin.ok ? 'Home did not show after the PIN' : pin.why));
      return;
    }
    // Past the Home header's own token read and any late renewal.
    await page.waitForTimeout(3000);
    const count = (await recordedPaths()).filter((path) => path === RENEW_PATH).length;
    measures.push({ name: NAMES.renewal, value: count, target, met: count === 1, detail: 'start through the PIN to Home' });
  } finally {
    await context.close();
  }
}

async function browserMeasures(blankWeb: string): Promise<void> {
  let browser: Browser | null = null;
  let blank: StaticServer | null = null;
  let server: RunningServer | string = 'not started';
  try {
    browser = await launchBrowser();
    blank = await serveFolder(blankWeb, '127.0.0.1', BLANK_PORT);
    server = await startAppServer();
    const serverMissing = typeof server === 'string' ? server : null;
    if (!serverMissing) await testHook('/__test/reset', 'POST');
    const { pinShown, blankFirstText } = await loadMeasures(browser, blank.url, serverMissing);
    const appUnavailable = serverMissing ?? (pinShown ? null : 'the PIN screen did not show');
    await phoneLoadMeasure(browser, blank.url, appUnavailable);
    await accessMeasure(browser, blankFirstText, appUnavailable);
    await pressMeasures(browser, blank.url, appUnavailable);
    await ledgerMeasures(browser, appUnavailable);
    await renewalMeasure(browser, appUnavailable);
  } catch (error) {
    const reason = `the browser run failed (${firstLineOf(error)})`;
    const taken = new Set(measures.map((measure) => measure.name));
    for (const [name, target] of [
      [NAMES.initialJs, `≤ ${INITIAL_JS_LIMIT}`],
      [NAMES.timeToPin, `≤ ${TIME_TO_PIN_LIMIT}`],
      [NAMES.timeToPinPhone, `≤ ${TIME_TO_PIN_LIMIT}`],
      [NAMES.accessToHome, `≤ ${ACCESS_LIMIT}`],
      [NAMES.noiseLoad, `≤ ${NOISE_LIMIT} either way`],
      [NAMES.press, '≤ 2'],
      [NAMES.noisePress, `≤ ${NOISE_LIMIT} either way`],
      [NAMES.ledgerTime, '≤ 1.5'],
      [NAMES.ledgerNodes, '≤ 1.5'],
      [NAMES.renewal, '1'],
    ] as const) {
      if (!taken.has(name)) measures.push(notMeasured(name, target, reason));
    }
  } finally {
    await browser?.close();
    await blank?.close();
    if (typeof server !== 'string') await server.close();
  }
}

const ORDER: string[] = [
  NAMES.initialJs,
  NAMES.totalJs,
  NAMES.native,
  NAMES.timeToPin,
  NAMES.noiseLoad,
  NAMES.timeToPinPhone,
  NAMES.accessToHome,
  NAMES.press,
  NAMES.noisePress,
  NAMES.renders,
  NAMES.ledgerTime,
  NAMES.ledgerNodes,
  NAMES.chart,
  NAMES.renewal,
  ...Object.values(LIGHTHOUSE_NAMES),
];

async function main(): Promise<void> {
  const started = Date.now();
  const work = mkdtempSync(join(tmpdir(), 'vantri-bench-'));
  const loadRows: Measure[] = [];
  const blankWeb = join(work, 'web');
  const blankAndroid = join(work, 'android');
  try {
    let buildFailure: string | null = null;
    try {
      buildAppExports();
    } catch (error) {
      buildFailure = `the app's export failed (${firstLineOf(error)})`;
    }
    exportBlank('web', blankWeb);
    exportBlank('android', blankAndroid);
    sizeMeasures(blankWeb, blankAndroid, buildFailure);
    progress('renders and chart scale (Jest)');
    jestMeasures();
    await browserMeasures(blankWeb);
    progress('Lighthouse, mobile preset');
    measures.push(...(await lighthouseMeasures(blankWeb)));
    progress('server under load and bad input');
    loadRows.push(...(await serverLoadMeasures()));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }

  measures.sort((a, b) => ORDER.indexOf(a.name) - ORDER.indexOf(b.name));
  const date = new Date().toISOString().slice(0, 10);
  writeFileSync(join(__dirname, 'results.json'), `${JSON.stringify({ date, measures: [...measures, ...loadRows] }, null, 2)}\n`);
  console.log(`\nBenchmarks of ${date} (${Math.round((Date.now() - started) / 1000)} s)\n`);
  console.log(formatTable(measures));
  console.log(`\n${LOAD_TITLE}\n`);
  console.log(formatTable(loadRows));
}

main().catch((error: unknown) => {
  console.error(`Benchmark run failed: ${firstLineOf(error)}`);
  process.exit(1);
});
