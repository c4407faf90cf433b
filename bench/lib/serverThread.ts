// The reference server on its own thread of this process: clients sharing the
// server's event loop would measure their own queueing (new connections wait
// behind busy ones for a second and more), not the server's.
import { join } from 'node:path';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import { startServer } from '../../server/app.js';

export interface ThreadServer {
  url: string;
  close(): Promise<void>;
}

type FromThread = { url: string } | { error: string } | { closed: true };

/** Starts the server (memory, test hooks, loopback, any free port) on a worker thread. */
export function startServerThread(webDir: string, timeoutMs = 60_000): Promise<ThreadServer> {
  // The thread loads this same TypeScript file, so it registers the TypeScript loader first.
  const boot = `require('tsx/cjs'); require(${JSON.stringify(__filename)});`;
  const worker = new Worker(boot, { eval: true, workerData: { webDir } });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void worker.terminate();
      reject(new Error(`the server thread did not start within ${timeoutMs} ms`));
    }, timeoutMs);
    worker.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    worker.once('message', (message: FromThread) => {
      clearTimeout(timer);
      if ('error' in message) {
        void worker.terminate();
        reject(new Error(message.error));
        return;
      }
      if (!('url' in message)) return;
      resolve({
        url: message.url,
        close: () =>
          new Promise<void>((done) => {
            const stop = setTimeout(() => void worker.terminate().then(() => done()), 10_000);
            worker.once('message', () => {
              clearTimeout(stop);
              void worker.terminate().then(() => done());
            });
            worker.postMessage('close');
          }),
      });
    });
  });
}

async function serve(): Promise<void> {
  const port = parentPort;
  if (!port) return;
  try {
    const server = await startServer({
      port: 0,
      host: '127.0.0.1',
      memory: true,
      test: true,
      webDir: String((workerData as { webDir?: unknown }).webDir ?? join(__dirname, '..', '..', 'dist')),
    });
    port.once('message', () => {
      void server.close().then(() => port.postMessage({ closed: true } satisfies FromThread));
    });
    port.postMessage({ url: server.url } satisfies FromThread);
  } catch (error) {
    port.postMessage({ error: error instanceof Error ? error.message : String(error) } satisfies FromThread);
  }
}

if (!isMainThread) void serve();
