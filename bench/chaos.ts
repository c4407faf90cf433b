// npm run chaos: the app and the reference server together under faults: a
// flaky network under the real journeys, the server killed mid-load, a long
// session, and bad input at the app's edges. Every part runs twice: against the
// server with its extensions, and against the server offering the contract alone
// with the page on another origin. Prints a table per mode and writes both to
// bench/chaos.json. Loopback only; never part of npm test.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { HARNESS_MODES, type HarnessMode } from '../e2e/harness';
import { EDGE_NAMES, edgeInputMeasures } from './chaos/edgeInput';
import { FLAKY_NAMES, flakyNetworkMeasures } from './chaos/flakyNetwork';
import { longSessionMeasures, SESSION_NAMES } from './chaos/longSession';
import { chaosMode, startProxiedServer, type ChaosMode, type ProxiedServer } from './chaos/proxiedServer';
import { KILL_NAMES, serverKillMeasures } from './chaos/serverKills';
import { launchChromium } from '../e2e/chromium';
import { ROOT } from './lib/exports';
import { firstLineOf } from '../src/lib/firstLineOf';
import { formatTable, notMeasured, type Measure } from './lib/measures';
import { LOCAL_PORT, localSettingsFor } from '../scripts/localSettings';

/** Ports beside the build's own (APP_PORT): the fault proxy takes that one, the servers these. */
const CHAOS_PORTS = { killedServer: LOCAL_PORT + 2 };

const MODE_TITLES: Record<HarnessMode, string> = {
  extended: 'the reference server with its extensions, the page on its origin',
  contract: 'a server offering the REST contract alone, the page on another origin',
};

const OFF_CONTRACT = 'Requests outside the contract';

const progress = (text: string) => process.stderr.write(`[chaos] ${text}\n`);

/** A fresh server behind the proxy without faults (the proxy still counts the socket links). */
async function calmly(mode: ChaosMode, work: (app: ProxiedServer) => Promise<Measure[]>): Promise<Measure[]> {
  const app = await startProxiedServer(null, 1, mode);
  try {
    return await work(app);
  } finally {
    await app.close();
  }
}

type Part = { title: string; names: readonly string[]; run: () => Promise<Measure[]> };

function partsOf(browser: Browser, mode: ChaosMode): Part[] {
  return [
    { title: 'flaky network', names: Object.values(FLAKY_NAMES), run: () => flakyNetworkMeasures(browser, mode) },
    { title: 'server killed under load', names: Object.values(KILL_NAMES), run: () => serverKillMeasures(CHAOS_PORTS.killedServer, mode) },
    { title: 'long session', names: Object.values(SESSION_NAMES), run: () => calmly(mode, (app) => longSessionMeasures(browser, app)) },
    { title: 'bad input at the edges', names: Object.values(EDGE_NAMES), run: () => calmly(mode, (app) => edgeInputMeasures(browser, app)) },
  ];
}

/** Contract mode: what its pages sent beyond the contract, over every part. */
function offContractMeasure(mode: ChaosMode): Measure {
  const found = mode.offContract;
  return {
    name: OFF_CONTRACT,
    value: found.length,
    target: '0',
    met: found.length === 0,
    detail:
      found.length === 0
        ? 'every request of every page to the REST origin was one of the contract’s, with no header beyond Content-Type and Authorization'
        : found
            .slice(0, 4)
            .map((entry) => `${entry.method} ${entry.path} (${entry.test}): ${entry.why}`)
            .join('; '),
  };
}

interface ModeRun {
  mode: HarnessMode;
  title: string;
  seconds: number;
  measures: Measure[];
}

async function main(): Promise<void> {
  const startedAt = Date.now();
  const words = process.argv.slice(2);
  // Mode words pick the modes, other words the parts: `npx tsx bench/chaos.ts contract flaky`.
  const modes = HARNESS_MODES.filter((mode) => !words.some((word) => (HARNESS_MODES as readonly string[]).includes(word)) || words.includes(mode));
  const only = words.filter((word) => !(HARNESS_MODES as readonly string[]).includes(word));
  const build = spawnSync('npm', ['run', 'build:web'], { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...localSettingsFor(LOCAL_PORT) } });
  if (build.status !== 0) throw new Error('the web build failed');
  const browser = await launchChromium();
  const runs: ModeRun[] = [];
  try {
    for (const name of modes) {
      const mode = chaosMode(name);
      const modeStartedAt = Date.now();
      const measures: Measure[] = [];
      for (const part of partsOf(browser, mode).filter((candidate) => only.length === 0 || only.some((word) => candidate.title.includes(word)))) {
        progress(`${name}: ${part.title}`);
        try {
          measures.push(...(await part.run()));
        } catch (error) {
          measures.push(...part.names.map((row) => notMeasured(row, '0', firstLineOf(error))));
          progress(`${name}: ${part.title} stopped: ${firstLineOf(error)}`);
        }
      }
      if (name === 'contract') measures.push(offContractMeasure(mode));
      runs.push({ mode: name, title: MODE_TITLES[name], seconds: Math.round((Date.now() - modeStartedAt) / 1000), measures });
    }
  } finally {
    await browser.close();
  }
  const date = new Date().toISOString().slice(0, 10);
  const seconds = Math.round((Date.now() - startedAt) / 1000);
  writeFileSync(join(__dirname, 'chaos.json'), `${JSON.stringify({ date, seconds, modes: runs }, null, 2)}\n`);
  console.log(`\nChaos run, ${date} (${seconds} s)`);
  for (const run of runs) console.log(`\n${run.mode}: ${run.title} (${run.seconds} s)\n\n${formatTable(run.measures)}`);
  if (runs.some((run) => run.measures.some((measure) => !measure.met))) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(`Chaos run failed: ${firstLineOf(error)}`);
  process.exit(1);
});
