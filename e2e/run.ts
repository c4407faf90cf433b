// Runs the browser tests one file at a time (the web build talks to the one
// reference server on its built-in port), after making sure the web build is current.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { LOCAL_PORT, localSettingsFor } from '../scripts/localSettings';
import { findChromium } from './chromium';

const root = join(__dirname, '..');
const chromium = findChromium();
if (!chromium) {
  const message = 'Chromium not found (set CHROMIUM_PATH or install it: apt-get install -y chromium).';
  if (process.env.CI === 'true') {
    console.error(`${message} Browser tests cannot run under CI.`);
    process.exit(1);
  }
  console.log(`${message} Skipping the browser tests.`);
  process.exit(0);
}

// Rebuilds only when the app's sources changed since the last export.
const build = spawnSync('npm', ['run', 'build:web'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ...localSettingsFor(LOCAL_PORT) },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const only = process.argv.slice(2);
const files = readdirSync(__dirname)
  .filter((name) => name.endsWith('.e2e.ts'))
  .filter((name) => only.length === 0 || only.some((pattern) => name.includes(pattern)))
  .sort()
  .map((name) => join('e2e', name));

const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
  { cwd: root, stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } },
);
process.exit(result.status ?? 1);
