// Requests that move money or place an order may carry an Idempotency-Key, one per
// intent of the user. The first request with a key acts, and its reply is kept with
// the key and a digest of the request's body in the same transaction; a repeat of
// the key with the same body (the app trying again after a lost reply, or a browser
// sending a request again on its own) gets the kept reply and acts no more, and one
// with another body is refused: a key names one request. A refusal keeps nothing: it
// changed nothing, so it may be tried again. A kept reply lasts a day; the key then
// names a new intent.
import { createHash } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { HttpError, type ServerContext } from './context.js';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const KEPT_REPLY_LIFETIME_MS = 24 * 60 * 60 * 1000;

const KEY_PATTERN = /^[A-Za-z0-9_-]{16,64}$/;

/**
 * The request's key, or null when it has none; a key of another form is refused.
 * In contract mode the header is not part of the server's language: it is ignored.
 */
function idempotencyKeyOf(context: ServerContext, request: FastifyRequest): string | null {
  const value = request.headers[IDEMPOTENCY_HEADER];
  if (value === undefined || context.contract) return null;
  if (typeof value !== 'string' || !KEY_PATTERN.test(value)) {
    throw new HttpError(400, 'Idempotency-Key must be 16 to 64 letters, digits, "-" or "_"');
  }
  return value;
}

/** The body written with its fields in one order, so that the same request digests alike however its fields were sent. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const fields = Object.keys(value).sort();
    return `{${fields.map((field) => `${JSON.stringify(field)}:${canonicalJson((value as Record<string, unknown>)[field])}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

export function bodyDigest(body: unknown): string {
  return createHash('sha256').update(canonicalJson(body)).digest('base64url');
}

interface KeptReply {
  route: string;
  request_digest: string | null;
  reply: string;
  created_at: string;
}

/**
 * Runs `act` once per key of the user on `route` and answers its reply, or the
 * reply kept for the key. A key already used on another route, or for another
 * body, is refused with 422.
 */
export function oncePerKey<T>(context: ServerContext, request: FastifyRequest, userId: number, route: string, act: () => T): T {
  const key = idempotencyKeyOf(context, request);
  if (key === null) return act();
  const { db } = context;
  const digest = bodyDigest(request.body);
  const now = context.now();
  const expired = new Date(now - KEPT_REPLY_LIFETIME_MS).toISOString();
  return db.transaction(() => {
    db.prepare('DELETE FROM idempotent_replies WHERE created_at <= ?').run(expired);
    const kept = db
      .prepare('SELECT route, request_digest, reply, created_at FROM idempotent_replies WHERE user_id = ? AND key = ?')
      .get(userId, key) as KeptReply | undefined;
    if (kept) {
      if (kept.route !== route) throw new HttpError(422, 'Idempotency-Key was used for another request');
      // Kept before bodies were digested: the key alone names it.
      if (kept.request_digest !== null && kept.request_digest !== digest) {
        throw new HttpError(422, 'Idempotency-Key was used for a request with another body');
      }
      return JSON.parse(kept.reply) as T;
    }
    const reply = act();
    db.prepare(
      'INSERT INTO idempotent_replies (user_id, key, route, request_digest, reply, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(userId, key, route, digest, JSON.stringify(reply), new Date(now).toISOString());
    return reply;
  }).immediate();
}
