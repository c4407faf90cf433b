// The reference server one port above the build's, behind the fault proxy on the
// build's own port: the page loads from the proxy and every request goes through it.
import { join } from 'node:path';

import { startServer, type RunningServer } from '../../server/app';
import { APP_PORT, APP_URL } from '../lib/appServer';
import { ROOT } from '../lib/exports';
import { startFaultProxy, type FaultProxy } from '../lib/faultProxy';

export const SERVER_BEHIND_PROXY_PORT = APP_PORT + 1;

export interface ProxiedServer {
  server: RunningServer;
  proxy: FaultProxy;
  close(): Promise<void>;
}

/** `dbPath` null: an in-memory database. */
export async function startProxiedServer(dbPath: string | null, seed: number): Promise<ProxiedServer> {
  const server = await startServer({
    port: SERVER_BEHIND_PROXY_PORT,
    host: '127.0.0.1',
    ...(dbPath === null ? { memory: true } : { dbPath }),
    test: true,
    webDir: join(ROOT, 'dist'),
    // Pictures and the page policy name the address the page was loaded from: the proxy's.
    publicUrl: APP_URL,
  });
  try {
    const proxy = await startFaultProxy(APP_PORT, server.url, seed);
    return {
      server,
      proxy,
      close: async () => {
        await proxy.close();
        await server.close();
      },
    };
  } catch (error) {
    await server.close();
    throw error;
  }
}
