// The Chromium that comes with `npm ci`: @sparticuz/chromium carries a Linux x64
// build of Chromium's headless shell inside the package, brotli-compressed. It is
// unpacked once per package version into the temp folder and reused from there;
// nothing is downloaded.
import { accessSync, constants, createReadStream, createWriteStream, existsSync, lstatSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { createBrotliDecompress } from 'node:zlib';

export const BUNDLED_PACKAGE = '@sparticuz/chromium';

export function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The installed package's folder, or null when it is not installed (or not for this machine's kind). */
export function bundledPackageDir(): string | null {
  if (process.platform !== 'linux' || process.arch !== 'x64') return null;
  try {
    // The package exports only its entry, build/index.js.
    return dirname(dirname(require.resolve(BUNDLED_PACKAGE)));
  } catch {
    return null;
  }
}

export function bundledVersion(packageDir: string): string {
  const { version } = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8')) as { version?: unknown };
  return typeof version === 'string' ? version : 'unknown';
}

/** The program is started from this folder: one that another user could write to could hand us a program of theirs. */
function assertOwnFolder(folder: string): void {
  const stats = lstatSync(folder);
  const ours = stats.isDirectory() && stats.uid === process.getuid?.() && (stats.mode & 0o022) === 0;
  if (!ours) throw new Error(`${folder} is not a folder of this user's alone: remove it, or set TMPDIR to a folder of your own`);
}

/**
 * The unpacked program's path, unpacking it first when this version was not yet;
 * null when the package or its archive is missing. Rejects when unpacking fails.
 */
export async function unpackBundledChromium(packageDir = bundledPackageDir(), into = tmpdir()): Promise<string | null> {
  if (!packageDir) return null;
  const archive = join(packageDir, 'bin', 'chromium.br');
  if (!existsSync(archive)) return null;
  const folder = join(into, `vantri-chromium-${bundledVersion(packageDir)}`);
  const executable = join(folder, 'chromium');
  mkdirSync(folder, { recursive: true, mode: 0o755 });
  assertOwnFolder(folder);
  if (isExecutable(executable)) return executable;
  // Written under a name of its own and renamed once whole: a run stopped half-way,
  // or another unpacking at the same time, never leaves a partial program to start.
  const partial = `${executable}.${process.pid}.partial`;
  try {
    await pipeline(createReadStream(archive), createBrotliDecompress(), createWriteStream(partial, { mode: 0o755 }));
    renameSync(partial, executable);
  } finally {
    rmSync(partial, { force: true });
  }
  return executable;
}
