// The reference server under load and under bad input: many keep-alive clients
// log in, press cart buttons, place orders and send ZOLT between the two demo
// users for a fixed time; afterwards the money, the carts and the orders must
// add up to what the clients were told, and a sweep of malformed requests must
// all be refused with a JSON 4xx. Loopback only; `npx tsx bench/load.ts` runs it alone.
import { join } from 'node:path';

import { runSweep, sweepCases, type SweepResult } from './lib/badInput';
import { startServerThread } from './lib/serverThread';
import { call, isNoReply, jsonOf, percentile, seededRandom, type Outcome } from './lib/loadHttp';
import { firstLineOf } from '../src/lib/firstLineOf';
import { formatTable, round, type Measure } from './lib/measures';
import { nth } from '../src/lib/nth';

/**
 * Reads a positive whole number from the environment. An unset name, an empty value, 0, a negative
 * or 2.5 gives the fallback. A larger number is cut to max, so LOAD_CLIENTS=9000 runs 5000.
 */
function envCount(name: string, fallback: number, max: number): number {
  const value = Number(process.env[name]);
  return Number.isInteger(value) && value > 0 ? Math.min(value, max) : fallback;
}

/**
 * Read once when the module loads, so the variable has to be set before the import.
 */
export const LOAD_CLIENTS = envCount('LOAD_CLIENTS', 200, 5000);
export const LOAD_SECONDS = envCount('LOAD_SECONDS', 20, 600);
/** Every kind but the login, whose password hash is slow on purpose and is reported beside its cost. */
export const P99_TARGET_MS = 100;
export const LOAD_TITLE = 'Server under load';

/**
 * For the logins and first balances outside the timed window, where a slow answer is no finding.
 * Timed requests use the default timeout of call().
 */
const SETUP_TIMEOUT_MS = 60_000;
/**
 * At most this many setup logins run at once, since each one costs a password hash.
 */
const SETUP_PARALLEL = 8;
const PRODUCTS_IN_PLAY = 24;
/**
 * Client i draws from SEED + i, so each client gets its own sequence of random numbers, the same
 * on every run. Which replies come first still varies.
 */
const SEED = 20_261_223;

/**
 * The order matters: notMeasuredRows() drops the first two values by position, so rate and p50
 * have to stay in front.
 */
export const LOAD_NAMES = {
  rate: 'Load: requests/s',
  p50: 'Load: p50 latency ms',
  fiveXx: 'Load: 5xx replies',
  failed: 'Load: failed requests (no reply, unexpected 4xx)',
  reconciled: 'Load: money and carts reconcile',
  nonClientError: 'Bad input: non-4xx replies',
  nonJson: 'Bad input: 4xx without a JSON error body',
} as const;

type Kind = 'login' | 'add' | 'remove' | 'order' | 'send' | 'balance';

/**
 * The order of the p99 rows in the table, independent of the order in MIX.
 */
const KINDS: readonly Kind[] = ['add', 'remove', 'send', 'balance', 'order', 'login'];
const p99Name = (kind: Kind) => `Load: p99 latency ms, ${kind}`;

// Weights of the mix; logins are few because each one pays for a password hash.
const MIX: [Kind, number][] = [
  ['add', 35],
  ['remove', 20],
  ['send', 22],
  ['balance', 12],
  ['order', 8],
  ['login', 3],
];

/**
 * Each request adds one to count and to exactly one of ok, expected, unexpected, fiveXx and
 * noReply, so those five add up to count. ms also takes the time of failed and unanswered
 * requests.
 */
interface KindStats {
  count: number;
  ms: number[];
  ok: number;
  expected: number;
  unexpected: number;
  fiveXx: number;
  noReply: number;
  samples: string[];
  /** When the requests that got no reply were sent, in ms since the start. */
  noReplySentAt: number[];
}

/**
 * One demo account with the books kept on it. All clients signed in as this account write to the
 * same object, so its tallies cover the account and not a single client.
 */
interface User {
  email: string;
  password: string;
  uid: string;
  pubKey: string;
  /**
   * Null only while runLoad() is still building the list; the two users are linked before any
   * client starts.
   */
  peer: User | null;
  /** ZOLT in hundredths, tokens plus escrow. */
  startCents: number;
  /**
   * Only transfers answered with 200 count here; those with an unclear outcome go to unknown.
   */
  sentCents: number;
  receivedCents: number;
  /** What the clients were told the cart holds: the start plus successful adds minus successful removes. */
  cartTally: Map<string, number>;
  ordersPlaced: number;
  /**
   * Orders that existed before the run, so that the closing check can pick out the new ones.
   */
  knownOrderIds: Set<string>;
  /** Requests without a usable reply, which may have happened or not (never half). */
  unknown: Unknowns;
}

/**
 * Upper bounds on what unclear requests may have changed. The closing check widens its accepted
 * range by these amounts, in the direction each one could have pushed.
 */
interface Unknowns {
  /** Units each product may have gained or lost in the cart. */
  cartAdded: Map<string, number>;
  cartRemoved: Map<string, number>;
  orders: number;
  /**
   * A transfer without a usable reply is entered twice: here for the sender, who may hold less,
   * and in the peer's receivedCents, who may hold more.
   */
  sentCents: number;
  receivedCents: number;
}

/**
 * Builds new maps on each call, because two users sharing one map would widen each other's range.
 */
function noUnknowns(): Unknowns {
  return { cartAdded: new Map(), cartRemoved: new Map(), orders: 0, sentCents: 0, receivedCents: 0 };
}

const bump = (map: Map<string, number>, key: string, by: number) => map.set(key, (map.get(key) ?? 0) + by);

export interface LoadOptions {
  /** Runs beside the clients from the moment the clock starts (it gets the end time). */
  alongside?: (endAt: number) => Promise<void>;
  /** Requests without a reply are part of the plan: reconcile within what they may have done. */
  unknownsExpected?: boolean;
}

/**
 * Goes to stderr so that stdout carries only the result table.
 */
const progress = (text: string) => process.stderr.write(`[load] ${text}\n`);

function newStats(): KindStats {
  return { count: 0, ms: [], ok: 0, expected: 0, unexpected: 0, fiveXx: 0, noReply: 0, samples: [], noReplySentAt: [] };
}

/**
 * Gives an empty string when the body has no text message, so callers can compare and print
 * without a check.
 */
function messageOf(outcome: Outcome): string {
  const body = jsonOf(outcome);
  const message = (body as { message?: unknown } | undefined)?.message;
  return typeof message === 'string' ? message : '';
}

/** Refusals the mix provokes on purpose: an empty cart, a line not in the cart, an overdraft. */
function isExpectedRefusal(kind: Kind, outcome: Outcome): boolean {
  const message = messageOf(outcome);
  // The texts are compared exactly, so a reworded server message would turn these refusals into
  // unexpected failures.
  if (kind === 'order') return outcome.status === 400 && message === 'Cart is empty';
  if (kind === 'remove') return outcome.status === 404 && message === 'Product is not in the cart';
  if (kind === 'send') return outcome.status === 400 && message === 'Insufficient balance';
  // Adding, reading the balance and logging in have no refusal that the mix provokes, so any 4xx
  // on them counts as unexpected.
  return false;
}

/**
 * Files one outcome under a single heading, tested from no reply through 5xx and 2xx to refusals.
 * A 400 "Insufficient balance" is expected for a send but unexpected for an add. Anything left
 * over, a redirect included, is unexpected.
 */
function record(stats: KindStats, kind: Kind, outcome: Outcome, sentAtMs: number): void {
  stats.count += 1;
  stats.ms.push(outcome.ms);
  const sample = (text: string) => {
    // Three examples per kind are enough for the report and keep a failing run from piling up
    // text.
    if (stats.samples.length < 3) stats.samples.push(text);
  };
  if (isNoReply(outcome)) {
    stats.noReply += 1;
    stats.noReplySentAt.push(sentAtMs);
    sample(`${kind}: ${outcome.error} (sent ${round(sentAtMs / 1000, 1)} s in)`);
  } else if (outcome.status >= 500) {
    stats.fiveXx += 1;
    sample(`${kind}: ${outcome.status} ${messageOf(outcome)}`);
  } else if (outcome.status >= 200 && outcome.status < 300) stats.ok += 1;
  else if (isExpectedRefusal(kind, outcome)) stats.expected += 1;
  else {
    stats.unexpected += 1;
    sample(`${kind}: ${outcome.status} ${messageOf(outcome)}`);
  }
}

/**
 * Money is compared in whole hundredths because decimal fractions are inexact: 19.99 * 100 gives
 * 1998.9999999999998, which rounds to 1999. Anything that is not a finite number becomes NaN.
 */
function cents(amount: unknown): number {
  return typeof amount === 'number' && Number.isFinite(amount) ? Math.round(amount * 100) : Number.NaN;
}

/**
 * Adds up the ZOLT entries of tokens and escrow and ignores other symbols. An empty list counts as
 * 0, a missing one as NaN. NaN equals nothing, itself included, so the comparison of the two sums
 * in runLoad() then reports a difference.
 */
function zoltCents(balance: unknown): number {
  const pick = (list: unknown) =>
    Array.isArray(list)
      ? list
          .filter((entry: unknown) => (entry as { symbol?: unknown }).symbol === 'ZOLT')
          .reduce((sum: number, entry: unknown) => sum + cents((entry as { amount?: unknown }).amount), 0)
      : Number.NaN;
  const { tokens, escrow } = (balance ?? {}) as { tokens?: unknown; escrow?: unknown };
  return pick(tokens) + pick(escrow);
}

/**
 * For requests the run cannot do without: any status but 200 throws, naming what was asked for.
 * Takes a finished outcome or a pending one.
 */
async function mustJson(outcome: Outcome | Promise<Outcome>, what: string): Promise<unknown> {
  const settled = await outcome;
  if (settled.status !== 200) {
    throw new Error(`${what} answered ${isNoReply(settled) ? settled.error : `${settled.status} ${messageOf(settled)}`}`);
  }
  return jsonOf(settled);
}

/**
 * Runs work over the items with a fixed number of workers that each fetch the next item when free,
 * so one slow item does not hold up the rest. Results keep the order of the items. With 5 items
 * and parallel 8, five workers start.
 */
async function inBatches<T, R>(items: readonly T[], parallel: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array<R>(items.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(parallel, items.length) }, async () => {
      while (next < items.length) {
        // Taking the index and moving next on happen with no await between them, so two workers
        // can never get the same item.
        const index = next;
        next += 1;
        results[index] = await work(nth(items, index));
      }
    }),
  );
  return results;
}

/**
 * Turns a cart reply into units per product id. Two lines of the same product are added together,
 * and a reply without an items list gives an empty map.
 */
function cartQuantities(cart: unknown): Map<string, number> {
  const quantities = new Map<string, number>();
  const items = (cart as { items?: unknown } | undefined)?.items;
  if (!Array.isArray(items)) return quantities;
  for (const item of items as { product?: { _id?: unknown }; quantity?: unknown }[]) {
    const id = item.product?._id;
    if (typeof id === 'string' && typeof item.quantity === 'number') quantities.set(id, (quantities.get(id) ?? 0) + item.quantity);
  }
  return quantities;
}

/**
 * Anything but an array is read as no orders.
 */
function ordersList(orders: unknown): { _id: string; items: { product: { _id: string }; quantity: number }[] }[] {
  return Array.isArray(orders) ? (orders as { _id: string; items: { product: { _id: string }; quantity: number }[] }[]) : [];
}

export interface LoadRun {
  clients: number;
  seconds: number;
  elapsedMs: number;
  stats: Record<Kind, KindStats>;
  /**
   * Empty means that everything reconciled; loadRows() decides the yes or no from this alone.
   */
  differences: string[];
  /** Cart units, orders and ZOLT hundredths off beyond what the unanswered requests may have done. */
  unitsOff: number;
  /** Requests that got no usable reply. */
  unanswered: number;
  summary: string;
}

/** A gap beyond what unanswered requests may explain: 0 when `have` lies in [want − below, want + above]. */
function beyond(have: number, want: number, below: number, above: number): number {
  // With want 100 and below 5, a have of 96 gives 0 and a have of 90 gives 5, the part that the
  // allowance does not cover.
  if (have < want - below) return want - below - have;
  if (have > want + above) return have - want - above;
  return 0;
}

/**
 * Takes a snapshot of both accounts, signs in and connects the clients, lets them run until the
 * end time while they book each reply on their user, then reads the accounts again and compares.
 * It needs two demo users: the first two become each other's peer, and a client needs a peer to
 * send to.
 */
export async function runLoad(
  url: string,
  demoUsers: readonly { email: string; password: string; pub_key: string }[],
  options: LoadOptions = {},
): Promise<LoadRun> {
  const login = async (email: string, password: string, timeoutMs?: number) =>
    call(`${url}/api/v2/auth/login`, { method: 'POST', body: { email, password } }, timeoutMs);
  // Gives null for any reply but a 200 with a text token; each caller decides whether that is
  // fatal.
  const tokenOf = (outcome: Outcome) => {
    const token = (jsonOf(outcome) as { token?: unknown } | undefined)?.token;
    return outcome.status === 200 && typeof token === 'string' ? token : null;
  };

  // The starting state, read the way the app reads it.
  const users: User[] = [];
  // One user after the other, before any client exists, so nothing changes the accounts while they
  // are read.
  for (const demo of demoUsers) {
    const token = tokenOf(await login(demo.email, demo.password, SETUP_TIMEOUT_MS));
    if (!token) throw new Error(`the demo login of ${demo.email} failed`);
    const profile = (await mustJson(call(`${url}/api/v2/user/profile/`, { method: 'GET', token }), 'the profile')) as { uid?: unknown };
    if (typeof profile.uid !== 'string') throw new Error('the profile has no uid');
    const balance = await mustJson(call(`${url}/api/v2/wallet/balance`, { method: 'GET', token }), 'the balance');
    const email = encodeURIComponent(demo.email);
    // The cart and the orders are read through the server's test hooks by email, so the server has
    // to run with them enabled.
    const cart = await mustJson(call(`${url}/__test/cart?email=${email}`, { method: 'GET' }), 'the cart hook');
    const orders = ordersList(await mustJson(call(`${url}/__test/orders?email=${email}`, { method: 'GET' }), 'the orders hook'));
    users.push({
      email: demo.email,
      password: demo.password,
      uid: profile.uid,
      pubKey: demo.pub_key,
      peer: null,
      startCents: zoltCents(balance),
      sentCents: 0,
      receivedCents: 0,
      cartTally: cartQuantities(cart),
      ordersPlaced: 0,
      knownOrderIds: new Set(orders.map((order) => order._id)),
      unknown: noUnknowns(),
    });
  }
  // Money only moves between these two, which is why the sum of both wallets must stay the same.
  nth(users, 0).peer = nth(users, 1);
  nth(users, 1).peer = nth(users, 0);

  const products = await mustJson(call(`${url}/api/v2/public/products`, { method: 'GET' }), 'the products');
  const productIds = (Array.isArray(products) ? (products as { _id?: unknown }[]) : [])
    .map((product) => product._id)
    .filter((id): id is string => typeof id === 'string')
    .slice(0, PRODUCTS_IN_PLAY);
  // Without a product there is nothing to draw for the add and remove requests.
  if (productIds.length === 0) throw new Error('the server lists no products');

  // One token per client, got by logging in before the clock starts.
  progress(`logging in ${LOAD_CLIENTS} clients`);
  // Clients are dealt out in turn: client 0 gets the first user, client 1 the second, client 2 the
  // first again. With two users, 200 clients make 100 on each account.
  const clientUsers = Array.from({ length: LOAD_CLIENTS }, (_, index) => nth(users, index % users.length));
  // inBatches() keeps the order, so the token at an index belongs to the user at the same index of
  // clientUsers.
  const tokens = await inBatches(clientUsers, SETUP_PARALLEL, async (user) => {
    const token = tokenOf(await login(user.email, user.password, SETUP_TIMEOUT_MS));
    if (token === null) throw new Error('a client could not log in before the run');
    return token;
  });
  // Every client's connection open before the clock starts, as a phone's is once it has
  // signed in: a server busy with a batch of requests accepts one new connection per turn
  // of its event loop, so 200 connections opened at once under full load would be timed
  // as a storm of connects, not as the server's answers.
  progress(`opening ${LOAD_CLIENTS} connections`);
  await Promise.all(
    tokens.map(async (token) => mustJson(call(`${url}/api/v2/wallet/balance`, { method: 'GET', token }, SETUP_TIMEOUT_MS), 'a first balance')),
  );

  // Built from MIX, so each kind that can be drawn has its counters before the first request.
  const stats = Object.fromEntries(MIX.map(([kind]) => [kind, newStats()])) as Record<Kind, KindStats>;
  const totalWeight = MIX.reduce((sum, [, weight]) => sum + weight, 0);
  // These two count requests for the report; the amounts at stake are kept per user in unknown.
  let unknownCart = 0;
  let unknownMoney = 0;
  // Status 0 or a 5xx leaves open whether the server did the work. A 4xx is taken as a refusal
  // that changed nothing, so it is not booked anywhere.
  const unknownOutcome = (outcome: Outcome) => outcome.status === 0 || outcome.status >= 500;

  // One client sends one request at a time and waits for the reply. It reads endAt and startedAt,
  // which are declared further down, so it must not be called before both are set.
  const client = async (index: number) => {
    const user = nth(clientUsers, index);
    const peer = user.peer as User;
    let token = nth(tokens, index);
    const random = seededRandom(SEED + index);
    const pickKind = (): Kind => {
      // Walks through the weights until the draw is used up. With a total of 100, a draw of 40
      // leaves 5 after add (35) and falls below zero at remove (20), so remove is chosen.
      let draw = random() * totalWeight;
      for (const [kind, weight] of MIX) {
        draw -= weight;
        if (draw < 0) return kind;
      }
      // Only reached if no weight brings the draw below zero; it keeps the return type complete.
      return nth(MIX, 0)[0];
    };
    // The time is checked only between requests, so a request in flight at the end is still
    // awaited and booked.
    while (Date.now() < endAt) {
      const kind = pickKind();
      const product = nth(productIds, Math.floor(random() * productIds.length));
      let outcome: Outcome;
      switch (kind) {
        case 'login': {
          outcome = await login(user.email, user.password);
          // A failed login keeps the old token, so the client can carry on with its other
          // requests.
          token = tokenOf(outcome) ?? token;
          break;
        }
        case 'add': {
          const quantity = 1 + Math.floor(random() * 3);
          outcome = await call(`${url}/api/v2/cart/add`, { method: 'POST', token, body: { productId: product, quantity } });
          // The tally is read and written after the await in one step, so clients sharing this
          // user cannot overwrite each other's change.
          if (outcome.status === 200) user.cartTally.set(product, (user.cartTally.get(product) ?? 0) + quantity);
          else if (unknownOutcome(outcome)) {
            unknownCart += 1;
            bump(user.unknown.cartAdded, product, quantity);
          }
          break;
        }
        case 'remove': {
          // Mostly a line the cart is believed to hold, sometimes any product.
          const held = [...user.cartTally.entries()].filter(([, quantity]) => quantity > 0).map(([id]) => id);
          // Four in five removals aim at a held line. The tally is not lowered by orders, so a
          // line believed held may already have been ordered away; the server's 404 then counts as
          // expected.
          const target = held.length > 0 && random() < 0.8 ? nth(held, Math.floor(random() * held.length)) : product;
          outcome = await call(`${url}/api/v2/cart/remove/${target}`, { method: 'DELETE', token });
          // One successful remove takes one unit, not the whole line. The tally may dip below zero
          // for a moment when this reply is handled before that of the add it followed.
          if (outcome.status === 200) user.cartTally.set(target, (user.cartTally.get(target) ?? 0) - 1);
          else if (unknownOutcome(outcome)) {
            unknownCart += 1;
            bump(user.unknown.cartRemoved, target, 1);
          }
          break;
        }
        case 'order': {
          const body = random() < 0.5 ? { paymentMethod: 'Cash on Delivery' } : { paymentMethod: 'Online', shippingAddress: 'Load run, Bengaluru' };
          outcome = await call(`${url}/api/v2/order/place-order`, { method: 'POST', token, body });
          // The cart tally stays as it is: what an order took out is read from the placed orders
          // in the closing check.
          if (outcome.status === 200) user.ordersPlaced += 1;
          else if (unknownOutcome(outcome)) {
            unknownCart += 1;
            // Only the number is kept. If the order did go through, it shows up in the server's
            // list with its items.
            user.unknown.orders += 1;
          }
          break;
        }
        case 'send': {
          // One draw decides both special cases, and they cannot meet: below 0.05 asks for
          // 1,000,000.00 ZOLT, above 0.9 sets a lock date. All other amounts lie between 0.01 and
          // 50.00.
          const draw = random();
          // Now and then far more than anyone holds, to meet the overdraft refusal.
          const amountCents = draw < 0.05 ? 100_000_000 : 1 + Math.floor(random() * 5000);
          // About one transfer in ten carries a lock date two seconds ahead. The balance check
          // counts escrow along with tokens, so an amount held there is not missed.
          const lockDate = draw > 0.9 ? new Date(Date.now() + 2000).toISOString() : '';
          outcome = await call(`${url}/wallet/send_coins`, {
            method: 'POST',
            token,
            body: {
              uid: user.uid,
              value: (amountCents / 100).toFixed(2),
              to: peer.pubKey,
              to_uid: peer.uid,
              note: `load ${index}`,
              matrix: '',
              lock_date: lockDate,
              private_note: '',
              symbol: 'ZOLT',
            },
          });
          if (outcome.status === 200) {
            // Both sides are booked together, so the expected sum of the two wallets never
            // changes.
            user.sentCents += amountCents;
            peer.receivedCents += amountCents;
          } else if (unknownOutcome(outcome)) {
            // Counted once as a request, though its amount widens the range of both users.
            unknownMoney += 1;
            user.unknown.sentCents += amountCents;
            peer.unknown.receivedCents += amountCents;
          }
          break;
        }
        case 'balance': {
          outcome = await call(`${url}/api/v2/wallet/balance`, { method: 'GET', token });
          break;
        }
      }
      // The sending time is worked back from the present: a reply handled 5200 ms into the run
      // that took 200 ms was sent at 5000 ms.
      record(stats[kind], kind, outcome, Date.now() - outcome.ms - startedAt);
      // A server that is gone refuses at once: wait a moment rather than spin.
      if (isNoReply(outcome) && options.unknownsExpected) await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };

  progress(`${LOAD_CLIENTS} clients for ${LOAD_SECONDS} s`);
  // Set after all logins and first balances, so the setup is not part of the measured time.
  const startedAt = Date.now();
  const endAt = startedAt + LOAD_SECONDS * 1000;
  // Without an alongside option the last entry is undefined, which Promise.all accepts. With one,
  // the run also waits for it to finish, and its failure fails the run.
  await Promise.all([
    ...Array.from({ length: LOAD_CLIENTS }, (_, index) => client(index)),
    options.alongside?.(endAt),
  ]);
  // Includes the last replies that came in after endAt, so the request rate is taken over the time
  // really spent.
  const elapsedMs = Date.now() - startedAt;

  // Reconciliation, read after every client has stopped.
  const differences: string[] = [];
  const finalCents: number[] = [];
  let cartLines = 0;
  let unitsOff = 0;
  let ordersTotal = 0;
  for (const user of users) {
    // Signs in afresh, because the tokens used during the run belong to the clients.
    const token = tokenOf(await login(user.email, user.password, SETUP_TIMEOUT_MS));
    if (!token) throw new Error(`the closing login of ${user.email} failed`);
    const balance = await mustJson(call(`${url}/api/v2/wallet/balance`, { method: 'GET', token }), 'the closing balance');
    const now = zoltCents(balance);
    finalCents.push(now);
    const expected = user.startCents - user.sentCents + user.receivedCents;
    // From 1000.00 with 30.00 sent and 20.00 received, 990.00 is expected. An unclear send of 5.00
    // also allows anything down to 985.00; a balance of 984.00 would be 1.00 off, which is 100
    // units.
    const moneyOff = beyond(now, expected, user.unknown.sentCents, user.unknown.receivedCents);
    unitsOff += moneyOff;
    if (moneyOff > 0) {
      differences.push(`${user.email} holds ZOLT ${(now / 100).toFixed(2)}, the replies say ${(expected / 100).toFixed(2)}`);
    }

    const email = encodeURIComponent(user.email);
    const orders = ordersList(await mustJson(call(`${url}/__test/orders?email=${email}`, { method: 'GET' }), 'the orders hook'));
    const placed = orders.filter((order) => !user.knownOrderIds.has(order._id));
    ordersTotal += placed.length;
    // Nothing is allowed below: an order answered with 200 has to be in the list. Unclear orders
    // may only add to the number.
    const ordersOff = beyond(placed.length, user.ordersPlaced, 0, user.unknown.orders);
    unitsOff += ordersOff;
    if (ordersOff > 0) {
      differences.push(`${user.email} has ${placed.length} new orders, ${user.ordersPlaced} place-order replies succeeded`);
    }
    // Works on a copy so that subtracting the orders leaves the user's tally as the replies built
    // it.
    const expectedCart = new Map(user.cartTally);
    for (const order of placed) {
      // A tally of 7 with 5 units ordered leaves 2 to be found in the cart. Orders that went
      // through without a usable reply are in placed too, so they need no allowance of their own.
      for (const item of order.items) expectedCart.set(item.product._id, (expectedCart.get(item.product._id) ?? 0) - item.quantity);
    }
    const cart = cartQuantities(await mustJson(call(`${url}/__test/cart?email=${email}`, { method: 'GET' }), 'the cart hook'));
    // Goes over the ids of both sides, so a line that only the server has, or only the replies, is
    // noticed as well.
    for (const id of new Set([...expectedCart.keys(), ...cart.keys()])) {
      const want = expectedCart.get(id) ?? 0;
      const have = cart.get(id) ?? 0;
      if (want !== 0 || have !== 0) cartLines += 1;
      // Unclear removals may have lowered the line and unclear adds may have raised it, hence the
      // two bounds in this order.
      const off = beyond(have, want, user.unknown.cartRemoved.get(id) ?? 0, user.unknown.cartAdded.get(id) ?? 0);
      unitsOff += off;
      // The cap limits only the text; unitsOff above still counts every line that is off.
      if (off > 0 && differences.length < 12) differences.push(`${user.email} cart holds ${have} of ${id}, the replies say ${want}`);
    }
  }
  const startSum = users.reduce((sum, user) => sum + user.startCents, 0);
  const endSum = finalCents.reduce((sum, value) => sum + value, 0);
  // No allowance here, even for unclear transfers: whether one happened or not, what one wallet
  // loses the other gains.
  if (startSum !== endSum) {
    unitsOff += Math.abs(startSum - endSum);
    // Put in front because loadRows() shows only the first six differences.
    differences.unshift(`ZOLT in both wallets (with escrow) went from ${(startSum / 100).toFixed(2)} to ${(endSum / 100).toFixed(2)}`);
  }
  // When lost replies were not planned, their mere presence is reported as a difference, even if
  // all the sums agree.
  if (unknownCart + unknownMoney > 0 && !options.unknownsExpected) {
    differences.push(`${unknownCart} cart/order and ${unknownMoney} transfer requests had no usable reply, so their effect is unknown`);
  }
  const moved = users.reduce((sum, user) => sum + user.sentCents, 0);
  // The wording states a match, so it suits only a run without differences; loadRows() prints it
  // in that case alone.
  const summary =
    `ZOLT ${(startSum / 100).toFixed(2)} before and ${(endSum / 100).toFixed(2)} after (with escrow), ` +
    `${stats.send.ok} transfers moved ${(moved / 100).toFixed(2)}; ${ordersTotal} orders = successful replies; ` +
    `${cartLines} cart lines match adds − removes − ordered`;
  return { clients: LOAD_CLIENTS, seconds: LOAD_SECONDS, elapsedMs, stats, differences, unitsOff, unanswered: unknownCart + unknownMoney, summary };
}

/** When the unanswered requests were sent, by whole second of the run: "0 s ×180, 7 s ×2". */
function noReplySpread(all: readonly KindStats[]): string {
  const bySecond = new Map<number, number>();
  for (const at of all.flatMap((stats) => stats.noReplySentAt)) {
    // 999 ms falls in second 0 and 1000 ms in second 1.
    const second = Math.floor(at / 1000);
    bySecond.set(second, (bySecond.get(second) ?? 0) + 1);
  }
  if (bySecond.size === 0) return '';
  const spread = [...bySecond.entries()].sort(([a], [b]) => a - b).map(([second, count]) => `${second} s ×${count}`);
  return `; no reply to requests sent at ${spread.join(', ')}`;
}

/** The p99 of one kind of request; a login beside the cost of the one password hash it waits for. */
function p99Row(kind: Kind, stats: KindStats, hashMs: number | null): Measure {
  // Sorts a copy, so the times in stats keep the order in which the replies came.
  const sorted = [...stats.ms].sort((a, b) => a - b);
  const p99 = round(percentile(sorted, 0.99), 1);
  const spread = `${stats.count} requests, p50 ${round(percentile(sorted, 0.5), 1)}, max ${round(sorted.at(-1) ?? 0, 1)}`;
  // The limit is applied to the rounded figure, the same one the table shows.
  if (kind !== 'login') return { name: p99Name(kind), value: p99, target: `≤ ${P99_TARGET_MS}`, met: p99 <= P99_TARGET_MS, detail: spread };
  const hash = hashMs === null ? 'the cost of one password hash was not measured' : `one password hash ${round(hashMs, 1)} ms alone (p99 ${round(p99 / hashMs, 1)}× that)`;
  // Shown for information, so it counts as met however slow it is.
  return { name: p99Name(kind), value: p99, target: 'informational', met: true, detail: `${spread}; ${hash}` };
}

/**
 * Turns one run into table rows. Rates and shared percentiles are taken over all kinds together,
 * the p99 limit over each kind alone, so a slow kind cannot hide behind a frequent fast one.
 */
function loadRows(run: LoadRun, hashMs: number | null): Measure[] {
  const all = Object.values(run.stats);
  const total = all.reduce((sum, stats) => sum + stats.count, 0);
  const sorted = all.flatMap((stats) => stats.ms).sort((a, b) => a - b);
  // Kinds that were never drawn are left out of the lists per kind.
  const kinds = (Object.entries(run.stats) as [Kind, KindStats][]).filter(([, stats]) => stats.count > 0);
  const byKind = (format: (stats: KindStats, ms: number[]) => string) =>
    kinds.map(([kind, stats]) => `${kind} ${format(stats, [...stats.ms].sort((a, b) => a - b))}`).join(', ');
  const fiveXx = all.reduce((sum, stats) => sum + stats.fiveXx, 0);
  // 5xx replies are left out because they have their own row, and expected refusals because they
  // are no failure.
  const failed = all.reduce((sum, stats) => sum + stats.noReply + stats.unexpected, 0);
  // Examples are stored per kind and not per fault, so a kind chosen by pick brings all of its
  // stored examples.
  const samples = (pick: (stats: KindStats) => number) =>
    all
      .filter((stats) => pick(stats) > 0)
      .flatMap((stats) => stats.samples)
      .slice(0, 4)
      .join('; ');
  return [
    {
      name: LOAD_NAMES.rate,
      value: Math.round(total / (run.elapsedMs / 1000)),
      target: 'informational',
      met: true,
      detail: `${total} requests by ${run.clients} keep-alive clients in ${round(run.elapsedMs / 1000, 1)} s: ${byKind((stats) => String(stats.count))}`,
    },
    {
      name: LOAD_NAMES.p50,
      value: round(percentile(sorted, 0.5), 1),
      target: 'informational',
      met: true,
      detail: `per kind: ${byKind((_stats, ms) => `${round(percentile(ms, 0.5), 1)}`)}; p99 of all ${round(percentile(sorted, 0.99), 1)}`,
    },
    ...KINDS.map((kind) => p99Row(kind, run.stats[kind], hashMs)),
    {
      name: LOAD_NAMES.fiveXx,
      value: fiveXx,
      target: '0',
      met: fiveXx === 0,
      detail: fiveXx > 0 ? samples((stats) => stats.fiveXx) : `expected refusals: ${byKind((stats) => String(stats.expected))}`,
    },
    {
      name: LOAD_NAMES.failed,
      value: failed,
      target: '0',
      met: failed === 0,
      detail: failed > 0 ? `${samples((stats) => stats.noReply + stats.unexpected)}${noReplySpread(all)}` : 'per-request timeout 5 s',
    },
    {
      name: LOAD_NAMES.reconciled,
      value: run.differences.length === 0 ? 'yes' : 'no',
      target: 'yes',
      met: run.differences.length === 0,
      detail: run.differences.length === 0 ? run.summary : run.differences.slice(0, 6).join('; '),
    },
  ];
}

function sweepRows(sweep: SweepResult): Measure[] {
  const statuses = Object.entries(sweep.statuses)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([status, count]) => `${status} ×${count}`)
    .join(', ');
  // Four examples keep the table readable; the row's value gives the full number.
  const list = (faults: SweepResult['notJson']) =>
    faults
      .slice(0, 4)
      .map((fault) => `${fault.label} → ${fault.what}`)
      .join('; ');
  return [
    {
      name: LOAD_NAMES.nonClientError,
      value: sweep.notClientError.length,
      target: '0',
      met: sweep.notClientError.length === 0,
      detail:
        sweep.notClientError.length > 0
          ? list(sweep.notClientError)
          : `${sweep.cases} cases: ${statuses}; slowest ${round(sweep.slowestMs, 1)} ms`,
    },
    {
      name: LOAD_NAMES.nonJson,
      value: sweep.notJson.length,
      target: '0',
      met: sweep.notJson.length === 0,
      detail: sweep.notJson.length > 0 ? list(sweep.notJson) : 'every 4xx a JSON { message }',
    },
  ];
}

/**
 * Gives the same names and targets as a finished run, all marked as not met, so a run that stopped
 * early cannot pass for a good one.
 */
function notMeasuredRows(why: string): Measure[] {
  const targets: Record<string, string> = {
    [LOAD_NAMES.rate]: 'informational',
    [LOAD_NAMES.p50]: 'informational',
    ...Object.fromEntries(KINDS.map((kind) => [p99Name(kind), kind === 'login' ? 'informational' : `≤ ${P99_TARGET_MS}`])),
    [LOAD_NAMES.reconciled]: 'yes',
  };
  // The first two are placed by hand to let the p99 rows follow them, so slice(2) skips them here.
  // The result has the order of loadRows() followed by sweepRows().
  const names = [LOAD_NAMES.rate, LOAD_NAMES.p50, ...KINDS.map(p99Name), ...Object.values(LOAD_NAMES).slice(2)];
  // Names without an entry in targets are the error counts, whose target is 0.
  return names.map((name) => ({ name, value: `not measured: ${why}`, target: targets[name] ?? '0', met: false }));
}

/** What one password hash costs on this machine with nothing else running: the median of five on a hash thread. */
async function passwordHashMs(): Promise<number> {
  const { hashPassword } = await import('../server/security.js');
  // The first call may include one-time setup cost, so it is made before timing starts.
  await hashPassword('warm-up');
  const times: number[] = [];
  for (let run = 0; run < 5; run += 1) {
    const started = performance.now();
    await hashPassword(`password ${run}`);
    times.push(performance.now() - started);
  }
  // Index 2 is the middle of five sorted times: 80, 81, 83, 90 and 140 ms give 83, untouched by
  // the one slow run.
  return nth([...times].sort((a, b) => a - b), 2);
}

/** Starts its own server on a free loopback port (a thread of this process), runs the load and the sweep, and stops it. */
export async function serverLoadMeasures(): Promise<Measure[]> {
  const root = join(__dirname, '..');
  // Stays null until the server is up, so the finally block has nothing to close if an earlier
  // step fails.
  let server: { url: string; close(): Promise<void> } | null = null;
  const rows: Measure[] = [];
  try {
    const { DEMO_USERS } = await import('../server/demo.js');
    // Measured before the server starts, while the machine is quiet. A failure gives null and
    // costs only a remark in the login row.
    const hashMs = await passwordHashMs().catch(() => null);
    server = await startServerThread(join(root, 'dist'));
    // The load comes before the sweep, so the malformed requests cannot touch the carts and
    // balances being reconciled. Its rows are stored at once and survive a sweep that fails.
    rows.push(...loadRows(await runLoad(server.url, DEMO_USERS), hashMs));

    progress('bad-input sweep');
    const [asha, ravi] = DEMO_USERS;
    const login = await call(`${server.url}/api/v2/auth/login`, { method: 'POST', body: { email: asha.email, password: asha.password } }, SETUP_TIMEOUT_MS);
    const token = (jsonOf(login) as { token?: unknown } | undefined)?.token;
    if (typeof token !== 'string') throw new Error('the sweep login failed');
    const products = jsonOf(await call(`${server.url}/api/v2/public/products`, { method: 'GET' }));
    const productId = Array.isArray(products) ? String((nth(products, 0) as { _id?: unknown })._id) : 'unknown';
    const sweep = await runSweep(server.url, sweepCases(token, ravi.pub_key, asha.uid, productId));
    rows.push(...sweepRows(sweep));
  } catch (error) {
    const why = firstLineOf(error);
    // Rows already measured are kept, and only the missing names are filled in. If the sweep
    // fails, just the two bad-input rows read "not measured".
    const taken = new Set(rows.map((row) => row.name));
    rows.push(...notMeasuredRows(why).filter((row) => !taken.has(row.name)));
  } finally {
    // Runs after success and failure alike, since a worker thread left running would keep the
    // process alive.
    await server?.close();
  }
  return rows;
}

// True only when this module is the one started; importing it elsewhere runs nothing.
if (require.main === module) {
  serverLoadMeasures()
    .then((rows) => {
      console.log(`\n${LOAD_TITLE}, ${new Date().toISOString().slice(0, 10)}: ${LOAD_CLIENTS} clients, ${LOAD_SECONDS} s\n`);
      console.log(formatTable(rows));
    })
    .catch((error: unknown) => {
      console.error(`Load run failed: ${error instanceof Error ? error.message : String(error)}`);
      // Reached only when the measuring itself rejects. Rows that miss their target are printed in
      // the table and do not change the exit code.
      process.exit(1);
    });
}
