// The exported web app, the pictures, the checkout stand-in, the store
// listing page, and the headers every response carries.
import fastifyStatic from '@fastify/static';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from './context.js';
import { EXTENSIONS_HEADER } from './contract.js';
import { imageFor } from './images.js';
import { pathOf } from '../src/lib/pathOf.js';

export const WEB_BUILD_MISSING = 'web build missing: run npm run build:web';

/** Origins allowed to call the API from a browser: the Expo dev server. */
export const DEV_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

const API_PREFIXES = ['/api/', '/wallet/', '/crypto/', '/search', '/reverse'];

export function contentSecurityPolicy(publicUrl: string, scriptHashes: readonly string[] = []): string {
  const { host } = new URL(publicUrl);
  const hashes = scriptHashes.map((hash) => ` '${hash}'`).join('');
  return [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval' ${publicUrl}${hashes}`,
    `connect-src 'self' ws://${host} http://${host}`,
    `img-src 'self' data: blob: ${publicUrl}`,
    "style-src 'self' 'unsafe-inline'",
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The sha256 sources of every inline script of a page, for its policy. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(match[1] ?? '') || !match[2]) continue;
    hashes.push(`sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}`);
  }
  return hashes;
}

/** Build files whose names hold a hash of their content: a new build names them anew, so they never change. */
const HASHED_FILE = /^\/(_expo\/static\/|assets\/.*\.[0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$)/i;
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Hashed build files are kept for a year; everything else is checked with the server on every use. */
export function cacheControlFor(path: string): string {
  return HASHED_FILE.test(path) ? IMMUTABLE : 'no-cache';
}

/** Weak: the same text goes out compressed in more than one way. */
function etagOf(content: string | Buffer): string {
  return `W/"${createHash('sha256').update(content).digest('base64url').slice(0, 27)}"`;
}

/** The content with `no-cache` and its ETag, or 304 and nothing when the client holds that version. */
function sendRevalidated(request: FastifyRequest, reply: FastifyReply, content: string | Buffer, etag: string): FastifyReply {
  reply.header('Cache-Control', 'no-cache').header('ETag', etag);
  const held = request.headers['if-none-match'];
  if (typeof held === 'string' && held.split(',').some((tag) => tag.trim() === etag || tag.trim() === '*')) {
    return reply.code(304).send();
  }
  return reply.send(content);
}

let indexCache: { path: string; mtimeMs: number; html: string; hashes: string[]; etag: string } | null = null;

function readIndex(webDir: string): { html: string; hashes: string[]; etag: string } | null {
  const path = join(webDir, 'index.html');
  if (!existsSync(path)) return null;
  const { mtimeMs } = statSync(path);
  if (!indexCache || indexCache.path !== path || indexCache.mtimeMs !== mtimeMs) {
    const html = readFileSync(path, 'utf8');
    indexCache = { path, mtimeMs, html, hashes: inlineScriptHashes(html), etag: etagOf(html) };
  }
  return indexCache;
}

function isApiPath(path: string): boolean {
  return API_PREFIXES.some((prefix) => path === prefix || path.startsWith(prefix)) || path.startsWith('/__test/');
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** The headers every reply carries, of the REST server and the web app alike. */
export function registerResponseHeaders(app: FastifyInstance, context: ServerContext): void {
  // Built once per public address (known only once the server listens), not on every reply.
  let policy = { publicUrl: '', text: '' };
  const defaultPolicy = () => {
    if (policy.publicUrl !== context.publicUrl) policy = { publicUrl: context.publicUrl, text: contentSecurityPolicy(context.publicUrl) };
    return policy.text;
  };
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    if (!reply.hasHeader('Content-Security-Policy')) reply.header('Content-Security-Policy', defaultPolicy());
    return payload;
  });
}

/** The request headers a page on another origin may send: a contract-only server lists only the contract's. */
function allowedRequestHeaders(context: ServerContext): string {
  return context.contract ? 'Content-Type, Authorization' : 'Authorization, Content-Type, Idempotency-Key';
}

/**
 * CORS for the pages of `context.browserOrigins` only; preflights are answered here.
 * Registered before every other hook, so that a reply sent early (a staged one, a
 * refusal) still reaches such a page as the reply it is.
 */
export function registerCors(app: FastifyInstance, context: ServerContext): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !context.browserOrigins.includes(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    // So that such a page can read what the server offers beyond the contract.
    if (!context.contract) reply.header('Access-Control-Expose-Headers', EXTENSIONS_HEADER);
    if (request.method === 'OPTIONS') {
      // Returned, so that routing stops here while the reply is still being sent.
      return reply
        .header('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS')
        .header('Access-Control-Allow-Headers', allowedRequestHeaders(context))
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send();
    }
  });
}

/** The services beside the REST server: pictures, the payment sheet's script, the store listing. */
function registerOutsideServices(app: FastifyInstance): void {
  app.get<{ Params: { '*': string } }>('/images/*', async (request, reply) => {
    const image = imageFor(request.params['*']);
    if (!image) return reply.code(404).send({ message: 'Not found' });
    return reply.type('image/png').header('Cache-Control', 'public, max-age=3600').send(image);
  });

  const checkoutScript = readFileSync(join(__dirname, 'public', 'checkout.js'));
  const checkoutEtag = etagOf(checkoutScript);
  app.get('/checkout/checkout.js', async (request, reply) =>
    sendRevalidated(request, reply.type('application/javascript; charset=utf-8'), checkoutScript, checkoutEtag),
  );

  app.get<{ Querystring: { id?: string } }>(
    '/store/apps/details',
    { schema: { querystring: { type: 'object', properties: { id: { type: 'string', maxLength: 200 } } } } },
    async (request, reply) => {
      const id = escapeHtml(request.query.id ?? '');
      return reply
        .type('text/html; charset=utf-8')
        .send(
          `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>vantri - app store</title></head>` +
            `<body><h1>vantri</h1><p>App store listing for <code>${id}</code>.</p><p>Version details and updates appear here.</p></body></html>`,
        );
    },
  );
}

/** The exported web app: its files, and its page at / and for every app route; other unknown paths 404 JSON. */
export function registerWebApp(app: FastifyInstance, context: ServerContext, webDir: string): void {
  const sendIndex = (request: FastifyRequest, reply: FastifyReply) => {
    const index = readIndex(webDir);
    if (!index) return reply.code(503).type('text/plain; charset=utf-8').send(WEB_BUILD_MISSING);
    reply.type('text/html; charset=utf-8').header('Content-Security-Policy', contentSecurityPolicy(context.publicUrl, index.hashes));
    return sendRevalidated(request, reply, index.html, index.etag);
  };

  if (existsSync(webDir)) {
    app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      index: false,
      wildcard: true,
      // The .br and .gz copies written at export, by what the client accepts.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply) => reply.header('Cache-Control', cacheControlFor(pathOf(reply.request.url))),
    });
  }
  app.get('/', async (request, reply) => sendIndex(request, reply));

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(request.url);
    const wantsPage = (request.method === 'GET' || request.method === 'HEAD') && !isApiPath(path) && !/\.[a-z0-9]+$/i.test(path);
    if (wantsPage) return sendIndex(request, reply);
    return reply.code(404).send({ message: 'Not found' });
  });
}

export function registerWebRoutes(app: FastifyInstance, context: ServerContext, webDir: string): void {
  registerResponseHeaders(app, context);
  registerOutsideServices(app);
  registerWebApp(app, context, webDir);
}
