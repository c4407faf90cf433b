// The bundles under measurement: the app's exports (its own build scripts, which
// skip when up to date) and the blank app's, kept in the temporary folder
// between runs for as long as the blank app and the package lock stay the same.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { LOCAL_PORT, localSettingsFor } from '../../scripts/localSettings';

export const ROOT = join(__dirname, '..', '..');
export const BLANK_DIR = join(ROOT, 'bench', 'blank');

function run(command: string, args: string[], cwd: string, settings: Record<string, string> = {}): void {
  const result = spawnSync(command, args, {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, ...settings, EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' },
  });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed (status ${result.status})`);
}

/** The web export and the Android one (the Hermes row); iOS's is the same bundle for another platform. */
export function buildAppExports(): void {
  run('npm', ['run', 'build:web'], ROOT, localSettingsFor(LOCAL_PORT));
  run('npm', ['run', 'build:native', '--', 'android'], ROOT);
}

/**
 * The blank apps: the blank Expo app, the yardstick of sizes and of the start, and the blank
 * stack, the yardstick of a change of screen and of a list (it takes the app's card transition,
 * which is therefore among its inputs).
 */
const BLANK_APPS = {
  blank: { dir: BLANK_DIR, inputs: [] as string[] },
  blankStack: { dir: join(ROOT, 'bench', 'blankStack'), inputs: ['src/app/slideFromRight.ts'] },
} as const;

/** A blank app's export for a platform: its folder, exported again only when its inputs changed. */
export function exportBlank(platform: 'web' | 'android', app: keyof typeof BLANK_APPS = 'blank'): string {
  const { dir, inputs: appInputs } = BLANK_APPS[app];
  const outputDir = join(tmpdir(), app === 'blank' ? 'vantri-bench-blank' : `vantri-bench-${app}`, platform);
  const stamp = join(outputDir, '.inputs-hash');
  const hash = createHash('sha256').update(platform);
  const sources = readdirSync(dir)
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isFile());
  const shared = [join(ROOT, 'package-lock.json'), join(ROOT, 'bench', 'blankMetro.js'), ...appInputs.map((input) => join(ROOT, input))];
  for (const file of [...sources, ...shared].sort()) hash.update(file).update(readFileSync(file));
  const inputs = hash.digest('hex');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === inputs) return outputDir;
  rmSync(outputDir, { recursive: true, force: true });
  run('npx', ['expo', 'export', '--platform', platform, '--output-dir', outputDir], dir);
  writeFileSync(stamp, inputs);
  return outputDir;
}

export function filesUnder(dir: string, suffix: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesUnder(path, suffix);
    return name.endsWith(suffix) ? [path] : [];
  });
}

export function gzipBytes(content: Buffer | string): number {
  return gzipSync(content, { level: 9 }).length;
}

/** Every JavaScript file of a web export, each gzipped on its own as a server would send it. */
export function totalGzippedJs(dir: string): { bytes: number; files: number } {
  const files = filesUnder(dir, '.js');
  return { bytes: files.reduce((sum, file) => sum + gzipBytes(readFileSync(file)), 0), files: files.length };
}

/** Size of the Hermes bytecode of an android export. */
export function hermesBytes(dir: string): { bytes: number; files: number } {
  const files = filesUnder(dir, '.hbc');
  return { bytes: files.reduce((sum, file) => sum + statSync(file).size, 0), files: files.length };
}
