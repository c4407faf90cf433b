// Exports the app for one platform with `expo export`, skipping the work when
// nothing that goes into the bundle changed since the last export there.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { precompress } from './precompress';
import { finishWebPage } from './webPage';

const root = join(__dirname, '..');
const INPUTS = [
  'src',
  'public',
  'assets',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  // What is added to the web export after Expo's.
  'scripts/webPage.ts',
  'scripts/precompress.ts',
  'server/images.ts',
];

function listFiles(path: string): string[] {
  if (!existsSync(path)) return [];
  if (statSync(path).isFile()) return [path];
  return readdirSync(path)
    .filter((name) => !name.endsWith('.test.ts') && !name.endsWith('.test.tsx') && name !== '__tests__')
    .flatMap((name) => listFiles(join(path, name)));
}

// The web export drops unused exports and inlines what it can across modules:
// about a tenth less JS, and a smaller first load.
const EXPORT_FLAGS: Partial<Record<string, Record<string, string>>> = {
  web: { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' },
};

/** Hash of every bundle input, of the export's flags and of the EXPO_PUBLIC_* settings baked into it. */
export function bundleInputsHash(platform: string, env: NodeJS.ProcessEnv = process.env): string {
  const hash = createHash('sha256').update(platform).update(JSON.stringify(EXPORT_FLAGS[platform] ?? {}));
  for (const file of INPUTS.flatMap((input) => listFiles(join(root, input))).sort()) {
    hash.update(relative(root, file)).update(readFileSync(file));
  }
  for (const name of Object.keys(env).filter((key) => key.startsWith('EXPO_PUBLIC_')).sort()) {
    hash.update(`${name}=${env[name]}`);
  }
  return hash.digest('hex');
}

export function exportBundle(platform: 'web' | 'android' | 'ios', outputDir: string, force = false): void {
  const output = join(root, outputDir);
  const stamp = join(output, '.inputs-hash');
  const hash = bundleInputsHash(platform);
  if (!force && existsSync(stamp) && readFileSync(stamp, 'utf8') === hash) {
    console.log(`${platform} bundle in ${outputDir} is up to date.`);
    return;
  }
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outputDir, '--clear'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...EXPORT_FLAGS[platform], EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' },
    },
  );
  if (result.status !== 0) {
    console.error(`expo export for ${platform} failed.`);
    process.exit(result.status ?? 1);
  }
  if (platform === 'web') {
    finishWebPage(output, process.env);
    precompress(output);
  }
  writeFileSync(stamp, hash);
}
