// Requests that move money or place an order may carry an Idempotency-Key, one per
// intent of the user. The first request with a key acts, and its reply is kept with
// the key in the same transaction; a repeat of the key (the app trying again after a
// lost reply, or a browser sending a request again on its own) gets the kept reply
// and acts no more. A refusal keeps nothing: it changed nothing, so it may be tried again.
import type { FastifyRequest } from 'fastify';

import { HttpError, type ServerContext } from './context.js';

export const IDEMPOTENCY_HEADER = 'idempotency-key';

const KEY_PATTERN = /^[A-Za-z0-9_-]{16,64}$/;

/**
 * The request's key, or null when it has none; a key of another form is refused.
 * In contract mode the header is not part of the server's language: it is ignored.
 */
export function idempotencyKeyOf(context: ServerContext, request: FastifyRequest): string | null {
  const value = request.headers[IDEMPOTENCY_HEADER];
  if (value === undefined || context.contract) return null;
  if (typeof value !== 'string' || !KEY_PATTERN.test(value)) {
    throw new HttpError(400, 'Idempotency-Key must be 16 to 64 letters, digits, "-" or "_"');
  }
  return value;
}

/**
 * Runs `act` once per key of the user on `route` and answers its reply, or the
 * reply kept for the key. A key already used on another route is refused.
 */
export function oncePerKey<T>(context: ServerContext, userId: number, route: string, key: string | null, act: () => T): T {
  if (key === null) return act();
  const { db } = context;
  return db.transaction(() => {
    const kept = db.prepare('SELECT route, reply FROM idempotent_replies WHERE user_id = ? AND key = ?').get(userId, key) as
      | { route: string; reply: string }
      | undefined;
    if (kept) {
      if (kept.route !== route) throw new HttpError(422, 'Idempotency-Key was used for another request');
      return JSON.parse(kept.reply) as T;
    }
    const reply = act();
    db.prepare('INSERT INTO idempotent_replies (user_id, key, route, reply, created_at) VALUES (?, ?, ?, ?, ?)').run(
      userId,
      key,
      route,
      JSON.stringify(reply),
      new Date().toISOString(),
    );
    return reply;
  }).immediate();
}
