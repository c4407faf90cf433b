// The one Chromium of the browser tests, the gallery, the chaos run and the
// benchmarks: CHROMIUM_PATH when set, else the first Chromium-like program on
// PATH, else the one that comes with `npm ci` (./bundledChromium).
import { spawnSync } from 'node:child_process';
import { delimiter, join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { firstLineOf } from '../src/lib/firstLineOf';
import { BUNDLED_PACKAGE, bundledPackageDir, bundledVersion, isExecutable, unpackBundledChromium } from './bundledChromium';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export interface FoundChromium {
  path: string;
  /** Where it was found, for the line that says which browser a run used. */
  from: string;
}

/** The last place to look: the bundled program; tests hand in their own. */
export type FindBundled = () => Promise<FoundChromium | null>;

async function bundled(): Promise<FoundChromium | null> {
  const packageDir = bundledPackageDir();
  if (!packageDir) return null;
  const path = await unpackBundledChromium(packageDir);
  return path ? { path, from: `bundled, ${BUNDLED_PACKAGE} ${bundledVersion(packageDir)}` } : null;
}

/**
 * The Chromium to drive, or null. A CHROMIUM_PATH that names no program is null
 * too, never another browser in its place. Rejects when the bundled one fails to unpack.
 */
export async function findChromium(env: NodeJS.ProcessEnv = process.env, findBundled: FindBundled = bundled): Promise<FoundChromium | null> {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? { path: env.CHROMIUM_PATH, from: 'CHROMIUM_PATH' } : null;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of CANDIDATES) {
      const candidate = join(dir, name);
      if (dir && isExecutable(candidate)) return { path: candidate, from: 'on PATH' };
    }
  }
  return findBundled();
}

const INSTALL_HINT =
  'Install Chromium (Debian or Ubuntu: apt-get install -y chromium) or set CHROMIUM_PATH to a Chromium or Chrome program ' +
  `(the one npm ci brings, ${BUNDLED_PACKAGE}, runs on Linux x64 only, and needs libnss3).`;

/** What the user reads when there is no browser to run: what was looked for, and what to install. */
function noChromiumMessage(unpackFailure?: string): string {
  const setting = process.env.CHROMIUM_PATH;
  const looked = setting
    ? `CHROMIUM_PATH=${setting} is not a program that can run`
    : `No Chromium found: CHROMIUM_PATH is not set, none of ${CANDIDATES.join(', ')} is on PATH, and the bundled one ${unpackFailure ? `did not unpack (${unpackFailure})` : 'is not installed for this machine'}`;
  return `${looked}. ${INSTALL_HINT}`;
}

/** "Chromium 153.0.8010.0 (bundled, @sparticuz/chromium 153.0.0): /tmp/…/chromium", as the program reports itself. */
export function describeChromium(found: FoundChromium): string {
  const reply = spawnSync(found.path, ['--version'], { encoding: 'utf8', timeout: 10_000 });
  const version = (reply.stdout ?? '').trim().split('\n')[0] || 'Chromium, version unknown';
  return `${version} (${found.from}): ${found.path}`;
}

/** Switches that keep a headless Chromium off the network and quiet: this machine reaches no outside host. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The Chromium found, or the error that says what to install. */
export async function requireChromium(): Promise<FoundChromium> {
  let found: FoundChromium | null;
  try {
    found = await findChromium();
  } catch (error) {
    throw new Error(noChromiumMessage(firstLineOf(error)));
  }
  if (!found) throw new Error(noChromiumMessage());
  return found;
}

/** Headless Chromium through Playwright, with the switches above and `extraArgs` (a fake camera, say). */
export async function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return startChromium(await requireChromium(), extraArgs);
}

/** Playwright's first line, and the browser's own first complaint where it wrote one (a missing library, say). */
function launchFailure(error: unknown): string {
  const complaint = /\[err\] (.+)/.exec(error instanceof Error ? error.message : String(error))?.[1]?.trim();
  return complaint ? `${firstLineOf(error)}; it said: ${complaint}` : firstLineOf(error);
}

export async function startChromium(found: FoundChromium, extraArgs: readonly string[] = []): Promise<Browser> {
  try {
    return await chromium.launch({ executablePath: found.path, headless: true, args: [...CHROMIUM_ARGS, ...extraArgs] });
  } catch (error) {
    throw new Error(`${describeChromium(found)} did not start (${launchFailure(error)}). ${INSTALL_HINT}`);
  }
}
