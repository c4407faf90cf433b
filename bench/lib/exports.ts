// The bundles under measurement: the app's exports (its own build scripts, which
// skip when up to date) and the blank app's, exported afresh into a temporary folder.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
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

export function buildAppExports(): void {
  run('npm', ['run', 'build:web'], ROOT, localSettingsFor(LOCAL_PORT));
  run('npm', ['run', 'build:native'], ROOT);
}

export function exportBlank(platform: 'web' | 'android', outputDir: string): void {
  run('npx', ['expo', 'export', '--platform', platform, '--output-dir', outputDir], BLANK_DIR);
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
