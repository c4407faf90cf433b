// Lighthouse in its mobile preset (simulated slow 4G, CPU ÷4, a phone's
// screen) on the app as the reference server serves it, and the bytes on the
// wire of its first load against the blank app served by the same server.
// The simulation scales the tasks it observes: a loaded machine lengthens them,
// so the app and the blank app are audited in turns, with the same settings,
// and the blank app's figures stand beside the app's.
import type { Flags, Result } from 'lighthouse';

import { CHROMIUM_ARGS, requireChromium } from '../../e2e/chromium';
import { startServer, type RunningServer } from '../../server/app';
import { precompress } from '../../scripts/precompress';
import { APP_URL, startAppServer } from './appServer';
import { firstLineOf } from '../../src/lib/firstLineOf';
import { kilobytes, median, milliseconds, notMeasured, ratioAtMost, round, type Measure } from './measures';
import { nth } from '../../src/lib/nth';

const RUNS = 5;
const BYTES_LIMIT = 1.8;

export const LIGHTHOUSE_NAMES = {
  performance: 'Lighthouse mobile: Performance',
  lcp: 'Lighthouse mobile: Largest contentful paint (s)',
  tbt: 'Lighthouse mobile: Total blocking time (ms)',
  accessibility: 'Lighthouse mobile: Accessibility',
  bestPractices: 'Lighthouse mobile: Best practices',
  bytes: 'First load on the wire (compressed), app ÷ blank',
} as const;

const TARGETS: Record<keyof typeof LIGHTHOUSE_NAMES, string> = {
  performance: '≥ 90',
  lcp: '≤ 2.5',
  tbt: '≤ 200',
  accessibility: '100',
  bestPractices: '100',
  bytes: `≤ ${BYTES_LIMIT}`,
};

interface Run {
  performance: number;
  accessibility: number;
  bestPractices: number;
  lcpMs: number;
  tbtMs: number;
  fcpMs: number;
  bytes: number;
  requests: number;
  lcpElement: string;
  /** Lighthouse's own reckoning of the machine's speed while it ran. */
  benchmarkIndex: number;
  /** The form factor and throttling the audit ran with. */
  settings: string;
}

const score = (lhr: Result, id: string) => Math.round((lhr.categories[id]?.score ?? Number.NaN) * 100);
const numeric = (lhr: Result, id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;

/** Every record under `value` that has all of `keys`, depth first. */
function recordsWith(value: unknown, keys: string[]): Record<string, unknown>[] {
  if (!value || typeof value !== 'object') return [];
  const own = !Array.isArray(value) && keys.every((key) => key in value) ? [value as Record<string, unknown>] : [];
  return [...own, ...Object.values(value).flatMap((inner) => recordsWith(inner, keys))];
}

function settingsOf(lhr: Result): string {
  const { formFactor, throttlingMethod, throttling } = lhr.configSettings;
  return `${formFactor}, ${throttlingMethod} throttling: RTT ${throttling.rttMs} ms, ${throttling.throughputKbps} kbit/s, CPU ÷${throttling.cpuSlowdownMultiplier}`;
}

function readRun(lhr: Result): Run {
  const requests = lhr.audits['network-requests']?.details;
  const lcp = lhr.audits['largest-contentful-paint-element']?.details;
  const node = recordsWith(lcp, ['nodeLabel'])[0];
  const phases = recordsWith(lcp, ['phase', 'timing'])
    .map(({ phase, timing }) => `${String(phase).toLowerCase()} ${milliseconds(Number(timing))}`)
    .join(', ');
  return {
    performance: score(lhr, 'performance'),
    accessibility: score(lhr, 'accessibility'),
    bestPractices: score(lhr, 'best-practices'),
    lcpMs: numeric(lhr, 'largest-contentful-paint'),
    tbtMs: numeric(lhr, 'total-blocking-time'),
    fcpMs: numeric(lhr, 'first-contentful-paint'),
    bytes: numeric(lhr, 'total-byte-weight'),
    requests: requests && 'items' in requests ? requests.items.length : Number.NaN,
    lcpElement: `"${String(node?.nodeLabel ?? 'unknown')}"${phases ? ` (${phases})` : ''}`,
    benchmarkIndex: lhr.environment.benchmarkIndex,
    settings: settingsOf(lhr),
  };
}

/** One audit in a Chromium of its own, with the default settings: the mobile preset. */
async function audit(url: string): Promise<Run> {
  const chromePath = (await requireChromium()).path;
  // Both are ES modules only.
  const [{ default: lighthouse }, chromeLauncher] = await Promise.all([import('lighthouse'), import('chrome-launcher')]);
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS] });
  try {
    const flags: Flags = { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility', 'best-practices'] };
    const result = await lighthouse(url, flags);
    if (!result) throw new Error('Lighthouse returned no result');
    if (result.lhr.runtimeError) throw new Error(result.lhr.runtimeError.message);
    return readRun(result.lhr);
  } finally {
    chrome.kill();
  }
}

/** `runs` audits of each, app and blank in turns, the first of each pair changing every time. */
async function auditInTurns(appUrl: string, blankUrl: string, runs: number): Promise<{ app: Run[]; blank: Run[] }> {
  const app: Run[] = [];
  const blank: Run[] = [];
  for (let run = 0; run < runs; run += 1) {
    const pair = [
      async () => app.push(await audit(appUrl)),
      async () => blank.push(await audit(blankUrl)),
    ];
    for (const next of run % 2 === 0 ? pair : pair.reverse()) await next();
  }
  return { app, blank };
}

function rows(app: Run[], blank: Run[]): Measure[] {
  const of = (key: keyof Run) => median(app.map((run) => run[key] as number));
  const [performance, lcpMs, tbtMs, fcpMs] = [of('performance'), of('lcpMs'), of('tbtMs'), of('fcpMs')];
  const runs = `median of ${app.length} runs`;
  const lowest = (key: 'accessibility' | 'bestPractices') => Math.min(...app.map((run) => run[key]));
  // The blank app's own figures, measured the same way: what the machine gives an app that does nothing.
  const blankOf = (key: keyof Run) => median(blank.map((run) => run[key] as number));
  const [appBytes, blankBytes] = [of('bytes'), blankOf('bytes')];
  const settings = [...new Set([...app, ...blank].map((run) => run.settings))];
  const treatment = settings.length === 1 ? `both ${settings.join('')}` : `settings differ: ${settings.join(' | ')}`;
  return [
    {
      name: LIGHTHOUSE_NAMES.performance,
      value: performance,
      target: TARGETS.performance,
      met: performance >= 90,
      detail: `${runs} (${app.map((run) => run.performance).join(', ')}); first contentful paint ${round(fcpMs / 1000, 2)} s; the blank app ${blankOf('performance')} (${blank.map((run) => run.performance).join(', ')}), audited in turns, ${treatment}; Lighthouse's benchmark index ${round(median([...app, ...blank].map((run) => run.benchmarkIndex)), 0)}`,
    },
    {
      name: LIGHTHOUSE_NAMES.lcp,
      value: round(lcpMs / 1000, 2),
      target: TARGETS.lcp,
      met: lcpMs <= 2500,
      detail: `${runs}; the blank app ${round(blankOf('lcpMs') / 1000, 2)} s; element ${nth(app, Math.floor(app.length / 2)).lcpElement}`,
    },
    {
      name: LIGHTHOUSE_NAMES.tbt,
      value: round(tbtMs, 0),
      target: TARGETS.tbt,
      met: tbtMs <= 200,
      detail: `${runs}, ${milliseconds(tbtMs)}; the blank app ${milliseconds(blankOf('tbtMs'))}`,
    },
    { name: LIGHTHOUSE_NAMES.accessibility, value: lowest('accessibility'), target: TARGETS.accessibility, met: lowest('accessibility') === 100, detail: `lowest of ${app.length} runs` },
    { name: LIGHTHOUSE_NAMES.bestPractices, value: lowest('bestPractices'), target: TARGETS.bestPractices, met: lowest('bestPractices') === 100, detail: `lowest of ${app.length} runs` },
    ratioAtMost(
      LIGHTHOUSE_NAMES.bytes,
      appBytes,
      blankBytes,
      BYTES_LIMIT,
      `Lighthouse's bytes transferred: ${kilobytes(appBytes)} in ${of('requests')} requests ÷ ${kilobytes(blankBytes)} in ${blankOf('requests')}, both from the reference server`,
    ),
  ];
}

/** The Lighthouse rows; `blankWeb` is the blank app's web export, served here by the reference server like the app. */
export async function lighthouseMeasures(blankWeb: string): Promise<Measure[]> {
  // As npm start serves it: no test hooks, like the blank app's server below.
  const app = await startAppServer({ test: false });
  if (typeof app === 'string') return Object.entries(LIGHTHOUSE_NAMES).map(([key, name]) => notMeasured(name, TARGETS[key as keyof typeof TARGETS], app));
  let blank: RunningServer | null = null;
  try {
    precompress(blankWeb);
    blank = await startServer({ port: 0, host: '127.0.0.1', memory: true, webDir: blankWeb });
    const runs = await auditInTurns(`${APP_URL}/`, `${blank.url}/`, RUNS);
    return rows(runs.app, runs.blank);
  } catch (error) {
    const why = `Lighthouse failed (${firstLineOf(error)})`;
    return Object.entries(LIGHTHOUSE_NAMES).map(([key, name]) => notMeasured(name, TARGETS[key as keyof typeof TARGETS], why));
  } finally {
    await blank?.close();
    await app.close();
  }
}
