// Hooks for browser and contract tests, registered only with --test: reseeding,
// the recorded requests and socket events, staged replies, balances, profile addresses and tokens.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { issueToken, noStore, TOKEN_LIFETIME_MS } from './auth.js';
import { HttpError, pushCapped, type ReplyRule, type ServerContext } from './context.js';
import { unitsToAtoms } from './money.js';
import { cartOf, ordersOf } from './shop.js';
import { pathOf } from '../src/lib/pathOf.js';

/**
 * Throws instead of returning nothing, so the routes below stop with a 404 before they write or
 * read for a user who does not exist.
 */
function userIdByEmail(context: ServerContext, email: string): number {
  const row = context.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number } | undefined;
  if (!row) throw new HttpError(404, 'No user with this e-mail');
  return row.id;
}

/**
 * Finding a rule also uses it up: the first one staged for this method and path loses one of its
 * times and leaves the list at zero. With times 2, two requests match and the third goes through
 * untouched. The caller can still use the returned rule after its removal.
 */
function matchingRule(context: ServerContext, method: string, path: string): ReplyRule | null {
  const index = context.replyRules.findIndex((rule) => rule.method === method && rule.path === path);
  const rule = context.replyRules[index];
  if (rule === undefined) return null;
  rule.times -= 1;
  if (rule.times <= 0) context.replyRules.splice(index, 1);
  return rule;
}

/** The "delay" and "drop" rules matched by a request, acted on once its route has answered. */
const afterRoute = new WeakMap<FastifyRequest, ReplyRule>();

/**
 * The set holds only replies whose connection is still open, because closing takes each one out
 * again.
 */
function holdOpen(context: ServerContext, reply: FastifyReply): void {
  context.hanging.add(reply);
  reply.raw.on('close', () => context.hanging.delete(reply));
}

/**
 * Staged replies work in two stages. The onRequest hook records the request and answers "fail",
 * "body" and "hang" itself, so the route never runs; "delay" and "drop" are put aside in
 * afterRoute and acted on in onSend, when the route's changes are already made.
 */
export function registerTestHooks(app: FastifyInstance, context: ServerContext, reseed: () => Promise<void>): void {
  // Runs before routing and body parsing, so staged replies also stand in for malformed requests.
  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url);
    const search = request.url.split('?')[1] ?? '';
    // The hooks' own calls leave early, so they neither appear among the recorded requests nor use
    // up a staged reply. A rule staged for a path under /__test/ would therefore never match.
    if (path.startsWith('/__test/')) return;
    // Recorded before a rule is looked up, so requests that get a staged failure or no answer are
    // listed too. A query parameter given twice keeps its last value.
    pushCapped(context.requests, {
      method: request.method,
      path,
      query: Object.fromEntries(new URLSearchParams(search)),
      time: new Date().toISOString(),
    });
    const rule = matchingRule(context, request.method, path);
    if (!rule) return;
    if (rule.mode === 'delay' || rule.mode === 'drop') {
      afterRoute.set(request, rule);
      return;
    }
    if (rule.mode === 'hang') {
      holdOpen(context, reply);
      // Hijacking tells Fastify that the reply is no longer its concern. Without it the request
      // would go on to its route and be answered.
      return reply.hijack();
    }
    // A "body" rule answers 200 whatever status it was staged with; "fail" uses its own status.
    return reply
      .code(rule.mode === 'body' ? 200 : rule.status)
      .type(rule.contentType)
      .send(rule.body);
  });

  // The route has run (an order is placed, a cart changed) and its reply is ready: hold it or lose it.
  app.addHook('onSend', async (request, reply, payload) => {
    const rule = afterRoute.get(request);
    if (!rule) return payload;
    afterRoute.delete(request);
    if (rule.mode === 'drop') {
      // The client sees the connection break without an answer, although the route has done its
      // work: the case where a retry could repeat an order.
      request.raw.socket.destroy();
      return payload;
    }
    holdOpen(context, reply);
    // Ends at whichever comes first, the delay or the client leaving. Clearing the timer matters
    // because a delay may be as long as ten minutes.
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, rule.delayMs);
      reply.raw.once('close', () => {
        clearTimeout(timer);
        resolve();
      });
    });
    return payload;
  });

  const email = { type: 'string', minLength: 1, maxLength: 254 } as const;
  const emailQuery = { querystring: { type: 'object', required: ['email'], properties: { email } } } as const;

  app.post('/__test/reset', async () => {
    // The lists are emptied after reseeding has finished, so requests recorded meanwhile go too.
    // Setting the length to 0 empties the same arrays in place, and whoever holds a reference to
    // them sees them empty.
    await reseed();
    context.throttle.reset();
    context.socketEvents.length = 0;
    context.requests.length = 0;
    context.replyRules.length = 0;
    return { ok: true };
  });

  app.get('/__test/socket-events', async () => context.socketEvents);
  app.get('/__test/requests', async () => context.requests);
  app.delete('/__test/requests', async () => {
    context.requests.length = 0;
    return { ok: true };
  });

  app.post<{ Body: { email: string; symbol: string; amount: number } }>(
    '/__test/balance',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'symbol', 'amount'],
          properties: { email, symbol: { type: 'string', minLength: 1, maxLength: 16 }, amount: { type: 'number', minimum: 0 } },
        },
      },
    },
    async (request) => {
      const { symbol, amount } = request.body;
      const userId = userIdByEmail(context, request.body.email);
      if (!context.db.prepare('SELECT 1 FROM assets WHERE symbol = ?').get(symbol)) throw new HttpError(404, 'Unknown symbol');
      // Sets the balance where a transfer would add to it: a holding of 5 with amount 2 becomes 2,
      // not 7.
      context.db
        .prepare(
          `INSERT INTO holdings (user_id, symbol, atoms) VALUES (?, ?, ?)
           ON CONFLICT (user_id, symbol) DO UPDATE SET atoms = excluded.atoms`,
        )
        .run(userId, symbol, unitsToAtoms(amount));
      return { ok: true };
    },
  );

  app.post<{ Body: { email: string; address: string } }>(
    '/__test/address',
    {
      schema: {
        body: { type: 'object', required: ['email', 'address'], properties: { email, address: { type: 'string', maxLength: 300 } } },
      },
    },
    async (request) => {
      context.db.prepare('UPDATE users SET address = ? WHERE id = ?').run(request.body.address, userIdByEmail(context, request.body.email));
      return { ok: true };
    },
  );

  app.post<{
    Body: {
      method: string;
      path: string;
      mode: ReplyRule['mode'];
      status?: number;
      body?: string;
      contentType?: string;
      delayMs?: number;
      times?: number;
    };
  }>(
    '/__test/next-reply',
    {
      schema: {
        body: {
          type: 'object',
          required: ['method', 'path', 'mode'],
          properties: {
            method: { type: 'string', enum: ['GET', 'POST', 'DELETE', 'PUT', 'OPTIONS'] },
            path: { type: 'string', pattern: '^/', maxLength: 500 },
            mode: { type: 'string', enum: ['fail', 'hang', 'body', 'delay', 'drop'] },
            status: { type: 'integer', minimum: 100, maximum: 599 },
            body: { type: 'string', maxLength: 100000 },
            contentType: { type: 'string', maxLength: 100 },
            delayMs: { type: 'integer', minimum: 0, maximum: 600000 },
            times: { type: 'integer', minimum: 1, maximum: 1000 },
          },
        },
      },
    },
    async (request) => {
      const { method, path, mode, status = 500, body, contentType, delayMs = 0, times = 1 } = request.body;
      // Rules are appended and matched from the front, so two staged for one path answer in the
      // order they came. Only "fail" has a default message; in the other modes a body left out is
      // empty.
      context.replyRules.push({
        method,
        path,
        mode,
        status,
        body: body ?? (mode === 'fail' ? JSON.stringify({ message: 'Staged failure' }) : ''),
        contentType: contentType ?? 'application/json; charset=utf-8',
        delayMs,
        times,
      });
      return { ok: true };
    },
  );

  app.get<{ Querystring: { email: string } }>('/__test/orders', { schema: emailQuery }, async (request) =>
    ordersOf(context, userIdByEmail(context, request.query.email)),
  );

  app.get<{ Querystring: { email: string } }>('/__test/cart', { schema: emailQuery }, async (request) =>
    cartOf(context, userIdByEmail(context, request.query.email)),
  );

  app.post<{ Body: { email: string; expired?: boolean; expiresInSeconds?: number } }>(
    '/__test/token',
    {
      onRequest: noStore,
      schema: {
        body: {
          type: 'object',
          required: ['email'],
          properties: { email, expired: { type: 'boolean' }, expiresInSeconds: { type: 'integer', minimum: 1 } },
        },
      },
    },
    async (request) => {
      const { expired = false, expiresInSeconds } = request.body;
      const userId = userIdByEmail(context, request.body.email);
      // The expired flag wins when both fields are sent, and puts the expiry one second in the
      // past. Otherwise expiresInSeconds 5 means 5000 ms from now, and with neither field the
      // token gets the usual lifetime.
      const expiresAt = expired
        ? Date.now() - 1000
        : Date.now() + (expiresInSeconds !== undefined ? expiresInSeconds * 1000 : TOKEN_LIFETIME_MS);
      return { token: issueToken(context, userId, expiresAt) };
    },
  );
}
