// Runs the browser tests one file at a time (the web build talks to the one
// reference server on its built-in port), after making sure the web build is current.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { LOCAL_PORT, localSettingsFor } from '../scripts/localSettings';
import { checkChromium } from './checkChromium';

const root = join(__dirname, '..');

async function main(): Promise<number> {
  // No browser fails the run, in CI and out of it: skipped browser tests would read as passed.
  const chromium = await checkChromium();
  if (!chromium) return 1;

  // Rebuilds only when the app's sources changed since the last export.
  const build = spawnSync('npm', ['run', 'build:web'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...localSettingsFor(LOCAL_PORT) },
  });
  if (build.status !== 0) return build.status ?? 1;

  const only = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.e2e.ts'))
    .filter((name) => only.length === 0 || only.some((pattern) => name.includes(pattern)))
    .sort()
    .map((name) => join('e2e', name));

  // Every file drives the Chromium checked above.
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
    { cwd: root, stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium.path } },
  );
  return result.status ?? 1;
}

void main().then((code) => process.exit(code));
