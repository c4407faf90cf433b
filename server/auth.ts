// Accounts, logins, wallet connection and bearer tokens.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { HttpError, setUserId, userIdOf, type ServerContext } from './context.js';
import { DEMO_ASSETS } from './demo.js';
import { hashPassword, isWellFormedToken, newToken, seal, sha256, verifyPassword } from './security.js';

/**
 * 30 days is 2,592,000,000 ms, kept as an absolute epoch time in `tokens.expires_at` and compared
 * with `Date.now()`.
 */
export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
export const INVALID_TOKEN_MESSAGE = 'Authentication failed: Invalid token';

/**
 * Only the SHA-256 of the token is stored, so the returned text is the one chance to hand it out.
 * The default expiry is worked out anew on each call.
 */
export function issueToken(context: ServerContext, userId: number, expiresAt = Date.now() + TOKEN_LIFETIME_MS): string {
  const token = newToken();
  context.db.prepare('INSERT INTO tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(sha256(token), userId, expiresAt);
  return token;
}

/** Reads the bearer header: the token text, or the refusal to answer. */
function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization;
  if (typeof header !== 'string' || header.trim() === '') throw new HttpError(401, 'Authentication required');
  // The scheme is matched exactly, with a capital B and one space: `bearer abc` does not match and
  // `Bearer ` gives an empty token, and both get the 401 below. Text that is there but malformed
  // gets a 403 instead, before the database is asked.
  const token = /^Bearer (.*)$/.exec(header)?.[1];
  if (token === undefined || token === '') throw new HttpError(401, 'Authentication required');
  if (!isWellFormedToken(token)) throw new HttpError(403, INVALID_TOKEN_MESSAGE);
  return token;
}

function liveTokenUser(context: ServerContext, token: string): number {
  const row = context.db
    .prepare('SELECT user_id AS userId, expires_at AS expiresAt FROM tokens WHERE token_hash = ?')
    .get(sha256(token)) as { userId: number; expiresAt: number } | undefined;
  // A token whose expiry equals the current millisecond is already dead, the same boundary as the
  // `<=` of the clean-up in renewToken. Unknown and expired tokens get one and the same answer.
  if (!row || row.expiresAt <= Date.now()) throw new HttpError(401, 'Authentication token expired or unknown');
  return row.userId;
}

/** onRequest hook of every route whose reply carries a token, a wallet key or a profile: no cache may keep it. */
export async function noStore(_request: FastifyRequest, reply: FastifyReply): Promise<void> {
  reply.header('Cache-Control', 'no-store');
}

/** onRequest hook of every bearer route: the token is checked before the body is read. */
export function authenticator(context: ServerContext) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    // Handlers read this id back through `userIdOf`. When either check throws, no id is set and
    // the handler does not run.
    setUserId(request, liveTokenUser(context, bearerToken(request)));
  };
}

function randomHex(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}

/** A new user with an empty wallet of every token; the uid follows the highest one. */
export function createUser(
  context: ServerContext,
  fields: { email: string; passwordHash: string; real_name: string | null; last_name: string | null },
): number | null {
  const { db } = context;
  // Run as an immediate transaction, which takes the write lock at the start: no other connection
  // can add the same e-mail or uid between the reads and the inserts. A throw rolls back the user,
  // wallet and holdings together.
  return db.transaction(() => {
    if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(fields.email)) return null;
    const highest = db.prepare('SELECT MAX(CAST(uid AS INTEGER)) AS uid FROM users').get() as { uid: number | null };
    // The uid is stored as text, hence the cast: compared as text, '99999' would rank above
    // '100000'. With no users the maximum is null, so the first uid is 100001; after 100007 comes
    // 100008.
    const uid = String(Math.max(100000, highest.uid ?? 0) + 1);
    const id = Number(
      db
        .prepare(
          `INSERT INTO users (uid, email, real_name, last_name, password_hash, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(uid, fields.email, fields.real_name, fields.last_name, fields.passwordHash, new Date().toISOString())
        .lastInsertRowid,
    );
    const accessKey = `ak_${randomHex(16)}`;
    const pvtKey = `pk_${randomHex(24)}`;
    const pubKey = `ZLT${randomHex(20)}`;
    // The access key is kept twice: as a hash, by which connect-wallet finds the wallet, and
    // sealed together with the private key, since a hash cannot be turned back into the key.
    db.prepare('INSERT INTO wallets (user_id, access_key_hash, pub_key, sealed_keys) VALUES (?, ?, ?, ?)').run(
      id,
      sha256(accessKey),
      pubKey,
      seal(context.sealingKey, JSON.stringify({ access_key: accessKey, pvt_key: pvtKey })),
    );
    const symbols = db.prepare('SELECT symbol FROM assets ORDER BY position').all() as { symbol: string }[];
    for (const { symbol } of symbols.length > 0 ? symbols : DEMO_ASSETS) {
      db.prepare('INSERT INTO holdings (user_id, symbol, atoms) VALUES (?, ?, 0)').run(id, symbol);
      db.prepare('INSERT INTO escrow_holdings (user_id, symbol, atoms) VALUES (?, ?, 0)').run(id, symbol);
    }
    return id;
  }).immediate();
}

/**
 * Shared by register and login. The schema refuses empty or overlong values before the handler
 * runs, so the length of text given to the password hash is bounded.
 */
const credentialFields = {
  email: { type: 'string', minLength: 1, maxLength: 254 },
  password: { type: 'string', minLength: 1, maxLength: 1024 },
} as const;

export function registerAuthRoutes(app: FastifyInstance, context: ServerContext): void {
  const { db, throttle } = context;
  const authenticate = authenticator(context);

  app.post<{ Body: { real_name?: string | null; last_name?: string | null; email: string; password: string } }>(
    '/api/v2/auth/register',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password'],
          properties: {
            real_name: { type: ['string', 'null'], maxLength: 100 },
            last_name: { type: ['string', 'null'], maxLength: 100 },
            ...credentialFields,
          },
        },
      },
    },
    async (request) => {
      const { email, password } = request.body;
      // Hashed before `createUser`, because a better-sqlite3 transaction is synchronous and cannot
      // wait for a promise.
      const passwordHash = await hashPassword(password);
      const id = createUser(context, {
        email,
        passwordHash,
        real_name: request.body.real_name ?? null,
        last_name: request.body.last_name ?? null,
      });
      // A taken e-mail is an ordinary reply with `signup: false`, not an error status.
      return id === null ? { signup: false, message: 'An account with this e-mail already exists' } : { signup: true };
    },
  );

  app.post<{ Body: { email: string; password: string } }>(
    '/api/v2/auth/login',
    { onRequest: noStore, schema: { body: { type: 'object', required: ['email', 'password'], properties: credentialFields } } },
    async (request, reply) => {
      const { email, password } = request.body;
      // Comes before the lookup and the password check, so a refusal thrown here costs neither.
      throttle.check(request, reply, email);
      const user = db.prepare('SELECT id, password_hash AS hash FROM users WHERE email = ?').get(email) as
        | { id: number; hash: string }
        | undefined;
      // Runs for an unknown e-mail too, with a null hash; both failures then share one count,
      // status and message, so the reply does not say which part was wrong.
      const valid = await verifyPassword(password, user?.hash ?? null);
      if (!user || !valid) {
        throttle.failed(request, email);
        throw new HttpError(401, 'Invalid email or password');
      }
      throttle.succeeded(email);
      return { token: issueToken(context, user.id) };
    },
  );

  app.post<{ Body: { access_key: string } }>(
    '/crypto/connect-wallet',
    {
      onRequest: noStore,
      schema: {
        body: {
          type: 'object',
          required: ['access_key'],
          properties: { access_key: { type: 'string', minLength: 1, maxLength: 512 } },
        },
      },
    },
    async (request, reply) => {
      // A guessed key names no account: only the address it comes from is held to account.
      throttle.check(request, reply, null);
      const wallet = db.prepare('SELECT user_id AS userId FROM wallets WHERE access_key_hash = ?').get(
        sha256(request.body.access_key),
      ) as { userId: number } | undefined;
      if (!wallet) {
        throttle.failed(request, null);
        throw new HttpError(404, 'No account found with this key');
      }
      return { token: issueToken(context, wallet.userId) };
    },
  );

  // Has no `authenticate` hook: the handler needs the token's text to delete its row, and checks
  // it inside the same transaction.
  app.get('/api/v2/user/renewToken', { onRequest: noStore }, async (request) => {
    const oldToken = bearerToken(request);
    // The check, the deletes and the insert succeed or fail as one. Of two renewals with the same
    // token, the second finds the row gone and gets a 401; if the insert fails, the old token
    // stays valid.
    return db.transaction(() => {
      const userId = liveTokenUser(context, oldToken);
      db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(sha256(oldToken));
      // Sweeps out the expired tokens of all users, not just the caller's.
      db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(Date.now());
      return { token: issueToken(context, userId) };
    }).immediate();
  });

  const profileHandler = async (request: FastifyRequest) => {
    const user = db
      .prepare('SELECT uid, email, real_name, last_name, mobile, address FROM users WHERE id = ?')
      .get(userIdOf(request)) as
      | { uid: string; email: string; real_name: string | null; last_name: string | null; mobile: string; address: string }
      | undefined;
    // Reached when the user was removed after the hook accepted the token; deleting a user also
    // deletes their tokens, so the answer is the one for an unknown token.
    if (!user) throw new HttpError(401, 'Authentication token expired or unknown');
    return {
      uid: user.uid,
      real_name: user.real_name ?? '',
      last_name: user.last_name ?? '',
      email: user.email,
      mobile: user.mobile,
      Address: user.address,
    };
  };
  // `noStore` goes first, so the header is already set when `authenticate` refuses. Both spellings
  // are registered because Fastify by default treats a trailing slash as a different path.
  app.get('/api/v2/user/profile/', { onRequest: [noStore, authenticate] }, profileHandler);
  app.get('/api/v2/user/profile', { onRequest: [noStore, authenticate] }, profileHandler);
}
