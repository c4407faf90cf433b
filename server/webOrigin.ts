// Contract mode's second origin: the same web build served on an address of its
// own, so that the page reaches the REST server across origins, as a page served
// apart from the operator's server does.
import Fastify from 'fastify';

import { registerCompression } from './compression.js';
import type { ServerContext } from './context.js';
import { registerResponseHeaders, registerWebApp } from './web.js';

export interface WebOrigin {
  /** The page's address, on the host name `localhost`: another origin than the REST server's 127.0.0.1. */
  url: string;
  port: number;
  close(): Promise<void>;
}

export async function startWebOrigin(context: ServerContext, options: { host: string; port: number; webDir: string }): Promise<WebOrigin> {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  await registerCompression(app);
  registerResponseHeaders(app, context);
  registerWebApp(app, context, options.webDir);
  await app.listen({ port: options.port, host: options.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : options.port;
  return { url: `http://localhost:${port}`, port, close: () => app.close() };
}
