// The wallet: balance, keys, escrow ledger, price charts and transfers.
import type { FastifyInstance, FastifyReply } from 'fastify';

import { authenticator, noStore } from './auth.js';
import type { ChartPeriod } from './charts.js';
import { HttpError, userIdOf, type ServerContext } from './context.js';
import { oncePerKey } from './idempotency.js';
import { atomsToUnits, parseAmountToAtoms, roundValue } from './money.js';
import { unseal } from './security.js';

export const TRANSFER_DONE = 'Transaction Sucessfull';

/**
 * The common form both transfer routes fill in. The amount stays unparsed until transfer reads it,
 * and an empty lockDate means the amount is free at once.
 */
interface TransferRequest {
  symbol: string;
  amount: unknown;
  recipientPubKey: string;
  note: string;
  privateNote: string;
  lockDate: string;
}

/** "" for none, else the release moment as ISO text; anything else is refused. */
function parseLockDate(value: string | null | undefined): string | null {
  // An empty string and null mean different things here, so callers must test for null and not for
  // a falsy value.
  if (value === undefined || value === null || value.trim() === '') return '';
  // Date.parse takes many loose forms, so the text must first begin with a full date. A bad month
  // such as 2027-13-01 passes this test and is refused below as not a number.
  if (!/^\d{4}-\d{2}-\d{2}/.test(value.trim())) return null;
  const time = Date.parse(value.trim());
  // A bare 2027-01-31 is read as UTC and becomes 2027-01-31T00:00:00.000Z. Storing one fixed form
  // lets settleMaturedEscrow compare dates as text.
  return Number.isNaN(time) ? null : new Date(time).toISOString();
}

/** Releases escrow whose date has come: the held amount moves to the recipient's tokens. */
export function settleMaturedEscrow(context: ServerContext, now = Date.now()): void {
  const { db } = context;
  // Both sides of the comparison come from toISOString, so the order of the text is the order of
  // time. A release moment equal to now already counts as due.
  const until = new Date(now).toISOString();
  // Every balance read passes here: most find nothing due, and need no write lock for that.
  if (!db.prepare("SELECT 1 FROM transfers WHERE escrow_status = 'PENDING' AND until <= ? LIMIT 1").get(until)) return;
  db.transaction(() => {
    // Read again under the write lock, since another connection may have released these rows after
    // the check above. Working from an earlier list could pay them out twice.
    const matured = db
      .prepare("SELECT id, symbol, atoms, to_user AS toUser FROM transfers WHERE escrow_status = 'PENDING' AND until <= ?")
      .all(until) as { id: number; symbol: string; atoms: number; toUser: number }[];
    for (const record of matured) {
      // The escrow row stays even when it comes down to 0, which is why balanceOf lists only
      // escrow above zero.
      db.prepare('UPDATE escrow_holdings SET atoms = atoms - ? WHERE user_id = ? AND symbol = ?').run(
        record.atoms,
        record.toUser,
        record.symbol,
      );
      // The recipient may never have held this symbol, so the row is created or added to: 3 atoms
      // released onto 5 make 8.
      db.prepare(
        `INSERT INTO holdings (user_id, symbol, atoms) VALUES (?, ?, ?)
         ON CONFLICT (user_id, symbol) DO UPDATE SET atoms = atoms + excluded.atoms`,
      ).run(record.toUser, record.symbol, record.atoms);
      // Takes the record out of the next pass. It has to commit together with the two balance
      // changes, or the same amount could be released again.
      db.prepare("UPDATE transfers SET escrow_status = 'RELEASED' WHERE id = ?").run(record.id);
    }
  }).immediate();
}

/** Moves an amount between two wallets in one transaction, booking one ledger record both sides see. */
export function transfer(context: ServerContext, fromUser: number, request: TransferRequest): void {
  const { db } = context;
  // Amount and date are parsed before the transaction opens, so a malformed request is refused
  // without taking the write lock.
  const atoms = parseAmountToAtoms(request.amount);
  if (atoms === null) throw new HttpError(400, 'Amount must be a positive number');
  const lockDate = parseLockDate(request.lockDate);
  if (lockDate === null) throw new HttpError(400, 'lock_date must be empty or an ISO 8601 date');
  // Checks and writes share one transaction that takes the write lock at its start. If the balance
  // were read outside it, two transfers could both see 100 atoms and both spend them.
  db.transaction(() => {
    const recipient = db.prepare('SELECT user_id AS userId FROM wallets WHERE pub_key = ?').get(request.recipientPubKey) as
      | { userId: number }
      | undefined;
    if (!recipient) throw new HttpError(404, 'Recipient address not found');
    if (recipient.userId === fromUser) throw new HttpError(400, 'Cannot transfer to your own wallet');
    const holding = db
      .prepare('SELECT atoms FROM holdings WHERE user_id = ? AND symbol = ?')
      .get(fromUser, request.symbol) as { atoms: number } | undefined;
    if (!holding) throw new HttpError(400, `No ${request.symbol} in this wallet`);
    // Spending the whole balance is allowed: 500 atoms out of 500 leaves a row at 0. A later
    // attempt then ends here, while a symbol never held is refused one line earlier.
    if (holding.atoms < atoms) throw new HttpError(400, 'Insufficient balance');
    db.prepare('UPDATE holdings SET atoms = atoms - ? WHERE user_id = ? AND symbol = ?').run(atoms, fromUser, request.symbol);
    const now = new Date().toISOString();
    // A table name cannot be a bound parameter, so it is put into the SQL text. It is one of these
    // two constants and never comes from the request.
    const table = lockDate === '' ? 'holdings' : 'escrow_holdings';
    db.prepare(
      `INSERT INTO ${table} (user_id, symbol, atoms) VALUES (?, ?, ?)
       ON CONFLICT (user_id, symbol) DO UPDATE SET atoms = atoms + excluded.atoms`,
    ).run(recipient.userId, request.symbol, atoms);
    // The ledger row decides what happens later: PENDING with a future date waits for
    // settleMaturedEscrow, while an empty status is never picked up by it. An unlocked transfer
    // stores the same moment in date_time and until.
    db.prepare(
      `INSERT INTO transfers (symbol, atoms, from_user, to_user, escrow_status, date_time, until, note, private_note)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      request.symbol,
      atoms,
      fromUser,
      recipient.userId,
      lockDate === '' ? '' : 'PENDING',
      now,
      lockDate === '' ? now : lockDate,
      request.note,
      request.privateNote,
    );
  }).immediate();
}

export function balanceOf(context: ServerContext, userId: number) {
  // Has to come before both queries, so that an amount whose date has come is shown among the
  // tokens and no longer in escrow.
  settleMaturedEscrow(context);
  const { db } = context;
  const tokens = (
    db
      .prepare(
        `SELECT h.symbol, a.price, h.atoms FROM holdings h JOIN assets a ON a.symbol = h.symbol
         WHERE h.user_id = ? ORDER BY a.position`,
      )
      .all(userId) as { symbol: string; price: number; atoms: number }[]
  ).map(({ symbol, price, atoms }) => {
    // Atoms are turned into units before pricing, because the price is per unit.
    const amount = atomsToUnits(atoms);
    return { symbol, price, amount, value: roundValue(price * amount) };
  });
  const escrow = (
    db
      .prepare(
        `SELECT e.symbol, a.price, e.atoms FROM escrow_holdings e JOIN assets a ON a.symbol = e.symbol
         WHERE e.user_id = ? AND e.atoms > 0 ORDER BY a.position`,
      )
      .all(userId) as { symbol: string; price: number; atoms: number }[]
  ).map(({ symbol, price, atoms }) => ({ symbol, price, amount: atomsToUnits(atoms) }));
  // Adds up the values already rounded for each token, so the total agrees with the lines shown,
  // and rounds again because adding decimals can leave a tail, as 0.1 + 0.2 does. Escrow is not
  // part of it.
  const total = roundValue(tokens.reduce((sum, token) => sum + token.value, 0));
  return { total, tokens, escrow };
}

const noteField = { type: ['string', 'null'], maxLength: 1000 } as const;
/**
 * In JSON Schema maxLength limits strings only. A number passes whatever its size, and
 * parseAmountToAtoms decides on it in transfer.
 */
const amountField = { type: ['string', 'number'], maxLength: 64 } as const;
const lockDateField = { type: ['string', 'null'], maxLength: 64 } as const;

/**
 * Gives a refusal the status both as the HTTP code and inside the body. Other errors are thrown
 * on, so an unexpected failure is not dressed up as a refusal.
 */
function refuse(reply: FastifyReply, error: unknown) {
  if (error instanceof HttpError) return reply.code(error.statusCode).send({ status: error.statusCode, message: error.message });
  throw error;
}

export function registerWalletRoutes(app: FastifyInstance, context: ServerContext): void {
  const { db } = context;
  const authenticate = authenticator(context);

  app.get('/api/v2/wallet/balance', { onRequest: authenticate }, async (request) => balanceOf(context, userIdOf(request)));

  // The noStore hook stands before authenticate, so it has already run when a request is turned
  // away.
  app.get('/api/v2/wallet/keys', { onRequest: [noStore, authenticate] }, async (request) => {
    const wallet = db.prepare('SELECT pub_key AS pubKey, sealed_keys AS sealed FROM wallets WHERE user_id = ?').get(
      userIdOf(request),
    ) as { pubKey: string; sealed: string } | undefined;
    if (!wallet) throw new HttpError(404, 'No wallet for this account');
    // The access and private keys come out of the sealed text, while the public key has its own
    // readable column because transfer looks recipients up by it.
    const keys = JSON.parse(unseal(context.sealingKey, wallet.sealed)) as { access_key: string; pvt_key: string };
    return { access_key: keys.access_key, pvt_key: keys.pvt_key, pub_key: wallet.pubKey };
  });

  app.get('/api/v2/wallet/escrow', { onRequest: authenticate }, async (request) => {
    settleMaturedEscrow(context);
    const userId = userIdOf(request);
    // Sender and recipient see the same record, so users is joined once for each side. The id
    // settles the order of transfers booked in the same millisecond.
    const rows = db
      .prepare(
        `SELECT t.id, t.symbol, t.atoms, t.escrow_status, t.date_time, t.until, t.note, t.private_note,
                t.from_user, f.uid AS from_uid, r.uid AS to_uid
         FROM transfers t JOIN users f ON f.id = t.from_user JOIN users r ON r.id = t.to_user
         WHERE t.from_user = ? OR t.to_user = ? ORDER BY t.date_time, t.id`,
      )
      .all(userId, userId) as {
      id: number;
      symbol: string;
      atoms: number;
      escrow_status: string;
      date_time: string;
      until: string;
      note: string;
      private_note: string;
      from_user: number;
      from_uid: string;
      to_uid: string;
    }[];
    return rows.map((row) => ({
      _id: String(row.id),
      symbol: row.symbol,
      coin: atomsToUnits(row.atoms),
      escrow_status: row.escrow_status,
      date_time: row.date_time,
      until: row.until,
      from_uid: row.from_uid,
      to_uid: row.to_uid,
      note: row.note,
      // The private note is the sender's own.
      ...(row.from_user === userId ? { private_note: row.private_note } : {}),
    }));
  });

  const charts: [string, ChartPeriod][] = [
    ['/wallet/get_change_chart_coin_hourly', 'hourly'],
    ['/wallet/get_change_index_coin_weekly', 'weekly'],
    ['/wallet/get_change_index_coin_monthly', 'monthly'],
    ['/wallet/get_change_index_coin_yearly', 'yearly'],
  ];
  // The chart is looked up on each request, not at registration, so charts replaced in the context
  // are served from then on.
  for (const [path, period] of charts) app.get(path, async () => context.charts[period]);

  app.post<{
    Body: {
      uid: string | number;
      value: string | number;
      to: string;
      to_uid?: unknown;
      note?: string | null;
      matrix?: unknown;
      lock_date?: string | null;
      private_note?: string | null;
      symbol?: string;
    };
  }>(
    '/wallet/send_coins',
    {
      onRequest: authenticate,
      schema: {
        body: {
          type: 'object',
          required: ['uid', 'value', 'to'],
          properties: {
            uid: { type: ['string', 'number'], maxLength: 64 },
            value: amountField,
            to: { type: 'string', maxLength: 200 },
            note: noteField,
            lock_date: lockDateField,
            private_note: noteField,
            symbol: { type: 'string', maxLength: 16 },
          },
        },
      },
    },
    async (request, reply) => {
      const userId = userIdOf(request);
      const body = request.body;
      try {
        // Nothing here is awaited, so the catch below sees only errors thrown directly. An async
        // callback would let its refusals slip past refuse.
        return oncePerKey(context, request, userId, 'send_coins', () => {
          const user = db.prepare('SELECT uid FROM users WHERE id = ?').get(userId) as { uid: string };
          // The uid may arrive as a number or as text, so 42 and "42" must compare as equal.
          if (String(body.uid) !== user.uid) throw new HttpError(403, 'uid does not belong to this account');
          // A missing symbol means ZOLT. Another one is refused, since the transfer below would
          // otherwise move ZOLT under a different name.
          if (body.symbol !== undefined && body.symbol !== 'ZOLT') throw new HttpError(400, 'send_coins moves ZOLT only');
          transfer(context, userId, {
            symbol: 'ZOLT',
            amount: body.value,
            recipientPubKey: body.to,
            note: body.note ?? '',
            privateNote: body.private_note ?? '',
            lockDate: body.lock_date ?? '',
          });
          return { status: 200, message: 'Coins sent' };
        });
      } catch (error) {
        return refuse(reply, error);
      }
    },
  );

  app.post<{
    Body: {
      symbol: string;
      quantity: string | number;
      recipient_pubkey: string;
      note?: string | null;
      lock_date?: string | null;
      private_note?: string | null;
    };
  }>(
    '/api/v2/wallet/transferToken',
    {
      onRequest: authenticate,
      schema: {
        body: {
          type: 'object',
          required: ['symbol', 'quantity', 'recipient_pubkey'],
          properties: {
            symbol: { type: 'string', minLength: 1, maxLength: 16 },
            quantity: amountField,
            recipient_pubkey: { type: 'string', maxLength: 200 },
            note: noteField,
            lock_date: lockDateField,
            private_note: noteField,
          },
        },
      },
    },
    async (request, reply) => {
      const body = request.body;
      try {
        const userId = userIdOf(request);
        const done = oncePerKey(context, request, userId, 'transferToken', () => {
          // Takes the symbol from the request, unlike send_coins; transfer refuses one the sender
          // has no holding of. Null and missing texts both become empty strings here.
          transfer(context, userId, {
            symbol: body.symbol,
            amount: body.quantity,
            recipientPubKey: body.recipient_pubkey,
            note: body.note ?? '',
            privateNote: body.private_note ?? '',
            lockDate: body.lock_date ?? '',
          });
          return TRANSFER_DONE;
        });
        // Fastify sends a string payload as it stands, so the message is encoded by hand: the
        // client receives a quoted JSON string, not bare text.
        return reply.type('application/json; charset=utf-8').send(JSON.stringify(done));
      } catch (error) {
        return refuse(reply, error);
      }
    },
  );
}
