// npm run chaos: the app and the reference server together under faults: a
// flaky network under the real journeys, the server killed mid-load, a long
// session, and bad input at the app's edges. Prints one table and writes it to
// bench/chaos.json. Loopback only; never part of npm test.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { EDGE_NAMES, edgeInputMeasures } from './chaos/edgeInput';
import { FLAKY_NAMES, flakyNetworkMeasures } from './chaos/flakyNetwork';
import { longSessionMeasures, SESSION_NAMES } from './chaos/longSession';
import { startProxiedServer } from './chaos/proxiedServer';
import { KILL_NAMES, serverKillMeasures } from './chaos/serverKills';
import { launchChromium } from '../e2e/chromium';
import { ROOT } from './lib/exports';
import type { FaultProxy } from './lib/faultProxy';
import { firstLineOf } from '../src/lib/firstLineOf';
import { formatTable, notMeasured, type Measure } from './lib/measures';
import { LOCAL_PORT, localSettingsFor } from '../scripts/localSettings';

/** Ports beside the build's own (APP_PORT): the fault proxy takes that one, the servers these. */
const CHAOS_PORTS = { killedServer: LOCAL_PORT + 2 };

const progress = (text: string) => process.stderr.write(`[chaos] ${text}\n`);

/** A fresh server behind the proxy without faults (the proxy still counts the socket links). */
async function calmly(work: (proxy: FaultProxy) => Promise<Measure[]>): Promise<Measure[]> {
  const { proxy, close } = await startProxiedServer(null, 1);
  try {
    return await work(proxy);
  } finally {
    await close();
  }
}

type Part = { title: string; names: readonly string[]; run: () => Promise<Measure[]> };

async function main(): Promise<void> {
  const startedAt = Date.now();
  const build = spawnSync('npm', ['run', 'build:web'], { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...localSettingsFor(LOCAL_PORT) } });
  if (build.status !== 0) throw new Error('the web build failed');
  const browser = await launchChromium();
  const measures: Measure[] = [];
  const only = process.argv.slice(2);
  const parts: Part[] = [
    { title: 'flaky network', names: Object.values(FLAKY_NAMES), run: () => flakyNetworkMeasures(browser) },
    { title: 'server killed under load', names: Object.values(KILL_NAMES), run: () => serverKillMeasures(CHAOS_PORTS.killedServer) },
    { title: 'long session', names: Object.values(SESSION_NAMES), run: () => calmly((proxy) => longSessionMeasures(browser, proxy)) },
    { title: 'bad input at the edges', names: Object.values(EDGE_NAMES), run: () => calmly((proxy) => edgeInputMeasures(browser, proxy)) },
  ];
  try {
    for (const part of parts.filter((candidate) => only.length === 0 || only.some((word) => candidate.title.includes(word)))) {
      progress(part.title);
      try {
        measures.push(...(await part.run()));
      } catch (error) {
        measures.push(...part.names.map((name) => notMeasured(name, '0', firstLineOf(error))));
        progress(`${part.title} stopped: ${firstLineOf(error)}`);
      }
    }
  } finally {
    await browser.close();
  }
  const date = new Date().toISOString().slice(0, 10);
  writeFileSync(join(__dirname, 'chaos.json'), `${JSON.stringify({ date, seconds: Math.round((Date.now() - startedAt) / 1000), measures }, null, 2)}\n`);
  console.log(`\nChaos run, ${date} (${Math.round((Date.now() - startedAt) / 1000)} s)\n`);
  console.log(formatTable(measures));
  if (measures.some((measure) => !measure.met)) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(`Chaos run failed: ${firstLineOf(error)}`);
  process.exit(1);
});
