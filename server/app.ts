// Builds and starts the whole local server: REST routes, socket server,
// place search, pictures and the web app, on one port.
import Fastify, { type FastifyError } from 'fastify';
import { resolve } from 'node:path';

import { logger } from '../src/lib/logger.js';
import { registerAuthRoutes } from './auth.js';
import { buildChartSeries } from './charts.js';
import { registerExtensionRules } from './extensions.js';
import { acceptedAddresses, ownHostNames, registerAddressCheck } from './hosts.js';
import { registerCompression } from './compression.js';
import { HttpError, type ServerContext } from './context.js';
import { loadSealingKey, openDatabase } from './db.js';
import { clearAll, DEMO_ASSETS, seedDemo } from './demo.js';
import { registerPlaceRoutes } from './places.js';
import { registerShopRoutes } from './shop.js';
import { attachSocketServer } from './sockets.js';
import { registerTestHooks } from './testHooks.js';
import { signInThrottle } from './throttle.js';
import { registerWalletRoutes } from './wallet.js';
import { DEV_ORIGINS, registerCors, registerWebRoutes } from './web.js';
import { startWebOrigin, type WebOrigin } from './webOrigin.js';

export const DEFAULT_PORT = 4000;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_DB_PATH = '.data/vantri.db';
/**
 * 1,048,576 bytes, given to both Fastify and the JSON parser. The 413 text in the error handler
 * spells the limit out as 1 MB, so the two change together.
 */
export const BODY_LIMIT = 1024 * 1024;

export interface ServerOptions {
  /** 0 picks any free port. */
  port?: number;
  host?: string;
  /** An in-memory database, gone when the server stops. */
  memory?: boolean;
  dbPath?: string;
  /** Registers the /__test/ hooks. */
  test?: boolean;
  /** Directory of the exported web app. */
  webDir?: string;
  /** Origin the absolute picture URLs use; defaults to the listening address. */
  publicUrl?: string;
  /**
   * Only the contract's REST routes, the Idempotency-Key ignored, no extension
   * announced, and the web app served from a second origin as well (`webUrl`).
   */
  contract?: boolean;
  /** Port of contract mode's second origin; defaults to the one above `port` (any free one when `port` is 0). */
  webPort?: number;
  /** The clock of sign-in throttling and kept idempotent replies; tests hand in one they move on. */
  now?: () => number;
}

export interface RunningServer {
  url: string;
  port: number;
  /** Where to open the web app: `url`, or in contract mode the second origin. */
  webUrl: string;
  /**
   * Can be called repeatedly: later calls get the promise of the first shutdown.
   */
  close(): Promise<void>;
}

function jsonParser(_request: unknown, body: string, done: (error: Error | null, value?: unknown) => void): void {
  // A JSON content type with no body (a DELETE from some clients) is no body at all.
  if (body.trim() === '') {
    done(null, undefined);
    return;
  }
  try {
    done(null, JSON.parse(body));
  } catch {
    // The 400 travels in `statusCode`, which the error handler below turns into the reply's
    // status.
    done(new HttpError(400, 'Malformed JSON body'));
  }
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? DEFAULT_HOST;
  const dbPath = options.memory ? null : resolve(options.dbPath ?? DEFAULT_DB_PATH);
  const db = openDatabase(dbPath);
  const now = options.now ?? Date.now;
  const context: ServerContext = {
    db,
    sealingKey: loadSealingKey(dbPath),
    publicUrl: options.publicUrl ?? `http://${host}:${options.port ?? DEFAULT_PORT}`,
    test: options.test ?? false,
    contract: options.contract ?? false,
    browserOrigins: [...DEV_ORIGINS],
    accepted: { hosts: new Set(), origins: new Set() },
    now,
    throttle: signInThrottle(now),
    charts: buildChartSeries(DEMO_ASSETS[0].price),
    socketEvents: [],
    requests: [],
    replyRules: [],
    hanging: new Set(),
  };

  const seedIfEmpty = async () => {
    if (!db.prepare('SELECT 1 FROM users LIMIT 1').get()) await seedDemo(db, context.sealingKey);
    const zolt = db.prepare("SELECT price FROM assets WHERE symbol = 'ZOLT'").get() as { price: number } | undefined;
    context.charts = buildChartSeries(zolt?.price ?? DEMO_ASSETS[0].price);
  };
  await seedIfEmpty();

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    ajv: { customOptions: { coerceTypes: false, allErrors: false, allowUnionTypes: true } },
  });
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: BODY_LIMIT }, jsonParser);

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) logger.error('Request failed:', { message: error.message, code: error.code, status });
    const message =
      status === 413
        ? 'Request body is larger than 1 MB'
        : error.validation
          ? `Invalid request: ${error.message}`
          : status >= 500
            ? 'Internal server error'
            : error.message;
    return reply.code(status).send({ message });
  });

  // Before every route, so that each reply passes through it.
  registerAddressCheck(app, () => context.accepted);
  await registerCompression(app);
  registerCors(app, context);
  if (context.test) {
    registerTestHooks(app, context, async () => {
      clearAll(db);
      await seedIfEmpty();
    });
  }
  registerExtensionRules(app, context);
  const webDir = resolve(options.webDir ?? 'dist');
  registerWebRoutes(app, context, webDir);
  registerAuthRoutes(app, context);
  registerWalletRoutes(app, context);
  registerShopRoutes(app, context);
  registerPlaceRoutes(app);

  const io = attachSocketServer(app.server, context);
  try {
    await app.listen({ port: options.port ?? DEFAULT_PORT, host });
  } catch (error) {
    db.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : (options.port ?? DEFAULT_PORT);
  const url = `http://${host}:${port}`;
  context.publicUrl = options.publicUrl ?? url;

  const closeRest = async () => {
    await new Promise<void>((done) => {
      io.close(() => done());
    });
    await app.close().catch(() => undefined);
    db.close();
  };

  let webOrigin: WebOrigin | null = null;
  if (context.contract) {
    try {
      webOrigin = await startWebOrigin(context, { host, port: options.webPort ?? (options.port === 0 ? 0 : port + 1), webDir });
    } catch (error) {
      await closeRest();
      throw error;
    }
    // The page may be opened by either name of its address.
    context.browserOrigins.push(webOrigin.url, `http://${host}:${webOrigin.port}`);
  }
  context.accepted = acceptedAddresses(ownHostNames(host, port), context.publicUrl, context.browserOrigins);

  let closing: Promise<void> | null = null;
  return {
    url,
    port,
    webUrl: webOrigin?.url ?? url,
    close() {
      closing ??= (async () => {
        for (const reply of context.hanging) reply.raw.destroy();
        await webOrigin?.close();
        await closeRest();
      })();
      return closing;
    },
  };
}
