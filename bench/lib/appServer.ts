// The reference server in test mode, serving the app's web export on the port
// its build settings point at, and its test hooks.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { LOCAL_PORT } from '../../scripts/localSettings';
import { firstLineOf } from '../../src/lib/firstLineOf';
import { ROOT } from './exports';

export const APP_PORT = LOCAL_PORT;
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

type StartServer = (options: {
  port: number;
  host: string;
  memory: boolean;
  test: boolean;
  webDir: string;
}) => Promise<RunningServer>;

const PORT_WAIT_MS = 120_000;

/**
 * Starts the reference server, or says why it cannot be started. The web build
 * talks to its one built-in port, so while something else (a browser test run)
 * holds that port, this waits for it rather than measuring against another server.
 * `test: false` serves as `npm start` does, without the test hooks.
 */
export async function startAppServer({ test = true } = {}): Promise<RunningServer | string> {
  if (!existsSync(join(ROOT, 'server', 'app.ts'))) return 'the reference server (server/app.ts) is not there';
  const module: unknown = await import('../../server/app.js');
  const start = (module as { startServer?: unknown }).startServer;
  if (typeof start !== 'function') return 'server/app.ts exports no startServer';
  const giveUpAt = Date.now() + PORT_WAIT_MS;
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await (start as StartServer)({
        port: APP_PORT,
        host: '127.0.0.1',
        memory: true,
        test,
        webDir: join(ROOT, 'dist'),
      });
    } catch (error) {
      const busy = (error as { code?: unknown }).code === 'EADDRINUSE';
      if (!busy || Date.now() > giveUpAt) {
        return `the reference server did not start (${firstLineOf(error)})`;
      }
      if (attempt === 0) process.stderr.write(`[bench] port ${APP_PORT} is busy; waiting for it\n`);
      await new Promise((resolve) => setTimeout(resolve, 2000));
    }
  }
}

export async function testHook(path: string, method: 'GET' | 'POST' | 'DELETE' = 'GET', body?: unknown): Promise<unknown> {
  const response = await fetch(`${APP_URL}${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`Test hook ${path} answered ${response.status}`);
  const text = await response.text();
  return text ? (JSON.parse(text) as unknown) : undefined;
}

export async function getJson(path: string): Promise<unknown> {
  const response = await fetch(`${APP_URL}${path}`);
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return (await response.json()) as unknown;
}

/** Paths of the requests the server saw since the last clear. */
export async function recordedPaths(): Promise<string[]> {
  const records = await testHook('/__test/requests');
  if (!Array.isArray(records)) return [];
  return records
    .map((record: unknown) => (record as { path?: unknown }).path)
    .filter((path): path is string => typeof path === 'string');
}
