// Part one of the chaos run: the reference server on a database file, the fault
// proxy on the port the web build points at, and the journeys 20 times through it.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { atomsToUnits } from '../../server/money';
import { NO_FAULTS, type FaultPlan } from '../lib/faultProxy';
import type { Measure } from '../lib/measures';
import { makeUser, newTally, runJourneys, type ChaosUser, type JourneyTally } from './flakyJourneys';
import { openLedger } from './ledger';
import { startProxiedServer, type ChaosMode } from './proxiedServer';
import { nth } from '../../src/lib/nth';

/**
 * Applied only after the users exist, so it covers the journeys and not the setup. CHAOS_CALM
 * swaps it for NO_FAULTS.
 */
export const FLAKY_PLAN: FaultPlan = { dropRequest: 0.15, dropReply: 0.1, maxDelayMs: 1500 };
export const FLAKY_SEED = 20_261_223;

/**
 * An unset variable becomes NaN and an empty one becomes 0, so both give the fallback, as do text,
 * fractions and negatives. A larger number is cut to max rather than refused: with a max of 200,
 * "500" gives 200, while "2.5" gives the fallback.
 */
function envCount(name: string, fallback: number, max: number): number {
  const value = Number(process.env[name]);
  return Number.isInteger(value) && value > 0 ? Math.min(value, max) : fallback;
}

export const JOURNEY_RUNS = envCount('CHAOS_RUNS', 20, 200);
// At least two, so that every phone has someone to send ZOLT to.
export const JOURNEY_WORKERS = Math.max(2, envCount('CHAOS_WORKERS', 10, 10));

/**
 * Writes to stderr, so progress lines stay out of anything read from stdout.
 */
const progress = (text: string) => process.stderr.write(`[chaos] ${text}\n`);

export const FLAKY_NAMES = {
  lost: 'Flaky network: orders and transfers lost',
  doubled: 'Flaky network: orders and transfers doubled',
  doubledBelow: 'Flaky network: doubled below the app',
  toldWrong: 'Flaky network: told done for what did not happen, or failed for what did',
  unconfirmed: 'Flaky network: outcomes the app could not confirm',
  confirmations: 'Flaky network: order confirmations that differ from the order',
  carts: 'Flaky network: carts mismatched at checkout',
  lists: 'Flaky network: orders listed vs held',
  zolt: 'Flaky network: ZOLT conserved',
  broken: 'Flaky network: broken text or page errors',
  hung: 'Flaky network: hung screens',
  completed: 'Flaky network: journeys completed',
} as const;

/**
 * Joins the first few items and counts the rest: six items at the default limit give four, then "…
 * 2 more". An empty list gives an empty string, which is why callers choose their own text for
 * that case.
 */
function list(items: readonly string[], limit = 4): string {
  return items.length === 0 ? '' : `${items.slice(0, limit).join('; ')}${items.length > limit ? `; … ${items.length - limit} more` : ''}`;
}

/**
 * Turns the finished tally into table rows without touching the server or the database. Rows with
 * the target "informational" are met whatever they hold, so they report a count but cannot fail
 * the run.
 */
function rows(tally: JourneyTally, elapsedMs: number, mode: ChaosMode): Measure[] {
  const fates = Object.entries(tally.requests)
    .map(([fate, count]) => `${fate} ${count}`)
    .join(', ');
  // A row that is met only when its list is empty. Otherwise the value is the full count, while
  // the detail shows just the first four findings.
  const zero = (name: string, items: string[], okDetail: string): Measure => ({
    name,
    value: items.length,
    target: '0',
    met: items.length === 0,
    detail: items.length === 0 ? okDetail : list(items),
  });
  // The carts row spreads a zero row and, in contract mode, overrides only target and met, so
  // mismatches still show in its value and detail. The completed row takes the first word of each
  // gaveUp entry as the run's label and counts distinct ones: with 20 runs, two entries for r3 and
  // one for r7 give "18 of 20". Entries must therefore keep the label first, followed by a space.
  return [
    zero(FLAKY_NAMES.lost, tally.lost, `${tally.ordersShown} orders and ${tally.transfersShown} transfers shown as done, each held once`),
    zero(FLAKY_NAMES.doubled, tally.doubled, 'no checkout or transfer intent held twice through the page’s own requests'),
    {
      name: FLAKY_NAMES.doubledBelow,
      value: tally.doubledBelow.length,
      target: 'informational',
      met: true,
      detail:
        tally.doubledBelow.length === 0
          ? 'no request reached the server more often than the page sent it (the proxy closes every connection, so the browser never sends one again by itself)'
          : list(tally.doubledBelow),
    },
    zero(FLAKY_NAMES.toldWrong, tally.toldWrong, 'every answer after the press read against the server’s database: none said done for what it does not hold or failed for what it holds'),
    {
      name: FLAKY_NAMES.unconfirmed,
      value: tally.unconfirmed.length,
      target: 'informational',
      met: true,
      detail:
        tally.unconfirmed.length === 0
          ? 'every intent ended placed, sent or plainly failed'
          : `the last answer said it could not be confirmed: ${list(tally.unconfirmed, 6)}`,
    },
    zero(
      FLAKY_NAMES.confirmations,
      tally.confirmationMismatches,
      `${tally.confirmations} confirmations read against the server's order (${tally.confirmationsUnread} of them said they could not load the lines ordered): the lines shown are the order's, and an order other than the cart shown is said so`,
    ),
    {
      ...zero(
        FLAKY_NAMES.carts,
        tally.cartMismatches,
        `${tally.cartChecks} checks: each order's lines against the cart shown at its press, and the cart shown after each of ${tally.cartsCaught} presses where the app found the server's cart other than the one shown (and showed it, ordering nothing)`,
      ),
      // On the contract alone a cart press with a lost reply cannot be checked: the order's confirmation says what was ordered.
      ...(mode.name === 'contract' ? { target: 'informational', met: true } : {}),
    },
    zero(FLAKY_NAMES.lists, tally.listMismatches, `${tally.listChecks} orders lists, each with every order the server holds`),
    {
      name: FLAKY_NAMES.zolt,
      value: tally.zoltBefore === tally.zoltAfter ? 'yes' : 'no',
      target: 'yes',
      met: tally.zoltBefore === tally.zoltAfter,
      detail: `${atomsToUnits(tally.zoltBefore)} before, ${atomsToUnits(tally.zoltAfter)} after, across every user (tokens and escrow)`,
    },
    zero(FLAKY_NAMES.broken, tally.broken, 'no "NaN", "undefined", "Infinity", "Invalid Date" or "[object Object]" on screen'),
    zero(FLAKY_NAMES.hung, tally.hung, `every press answered within 2 s of its reply`),
    {
      name: FLAKY_NAMES.completed,
      value: `${tally.runs - new Set(tally.gaveUp.map((entry) => entry.split(' ')[0])).size} of ${tally.runs}`,
      target: 'informational',
      met: true,
      detail:
        `${tally.runs} runs in ${Math.round(elapsedMs / 1000)} s by ${JOURNEY_WORKERS} phones; API requests: ${fates}; socket cut ${tally.socketCuts} times` +
        (tally.gaveUp.length > 0 ? `; gave up: ${list(tally.gaveUp, 3)}` : ''),
    },
  ];
}

export async function flakyNetworkMeasures(browser: Browser, mode: ChaosMode): Promise<Measure[]> {
  // mkdtempSync adds a random suffix, so each call starts on a new directory and database file.
  const dir = mkdtempSync(join(tmpdir(), 'vantri-chaos-'));
  const dbPath = join(dir, 'flaky.db');
  const app = await startProxiedServer(dbPath, FLAKY_SEED, mode);
  const { server, proxy, close } = app;
  // Opened on the server's own database file, so the ZOLT totals are read there and not through
  // the proxy.
  const ledger = openLedger(dbPath);
  const tally = newTally();
  const startedAt = Date.now();
  try {
    const users: ChaosUser[] = [];
    for (let index = 0; index < JOURNEY_WORKERS; index += 1) users.push(await makeUser(server.url, `chaos-${index + 1}@vantri.local`));
    // Read after the last user is made and before the first journey, because the conservation row
    // compares sums across every user.
    tally.zoltBefore = ledger.zoltAtoms();
    // Any non-empty value of CHAOS_CALM counts, even "0".
    proxy.setPlan(process.env.CHAOS_CALM ? NO_FAULTS : FLAKY_PLAN);
    // Shared by all workers as a queue. No await stands between the check, the increment and the
    // label, so two workers cannot take the same run. With 10 workers and 20 runs, r1 to r10 start
    // at once and whichever worker finishes first takes r11.
    let nextRun = 0;
    await Promise.all(
      users.map(async (user, worker) => {
        // The next user in the ring, wrapping at the end: of 10 users, the last gets the first.
        // With a single user this would be the user itself.
        const peer = nth(users, (worker + 1) % users.length);
        while (nextRun < JOURNEY_RUNS) {
          nextRun += 1;
          const label = `r${nextRun}`;
          progress(`journeys ${label} (${user.email})`);
          // Awaited, so a user drives one run at a time, though it may be the peer in another
          // worker's run meanwhile. All runs add to the same tally.
          await runJourneys(browser, app, ledger, user, peer, label, tally);
        }
      }),
    );
    // Escrow released or not, the sum stays: read once every reply has landed.
    tally.zoltAfter = ledger.zoltAtoms();
    // Counted after every worker has finished, so the totals cover the whole run.
    for (const request of proxy.requests) tally.requests[request.fate] = (tally.requests[request.fate] ?? 0) + 1;
    if (process.env.CHAOS_VERBOSE) {
      for (const request of proxy.requests.filter((each) => each.method === 'POST' && each.key !== '')) {
        progress(`${request.path} ${request.fate} ${request.status} key ${request.key} at ${new Date(request.sentAt).toISOString()}`);
      }
    }
    // The table shows a few of each; every finding goes to the log.
    for (const [kind, items] of Object.entries({
      lost: tally.lost,
      doubled: tally.doubled,
      doubledBelow: tally.doubledBelow,
      toldWrong: tally.toldWrong,
      unconfirmed: tally.unconfirmed,
      confirmations: tally.confirmationMismatches,
      carts: tally.cartMismatches,
      lists: tally.listMismatches,
      hung: tally.hung,
      broken: tally.broken,
      gaveUp: tally.gaveUp,
    })) {
      for (const item of items) progress(`${kind}: ${item}`);
    }
    // Traces go to the log alone; no row is built from them.
    for (const trace of tally.cartTraces) progress(`cart requests before ${trace}`);
  } finally {
    // Runs after a failed journey too, in which case the error carries on to the caller and no
    // rows are returned.
    ledger.close();
    await close();
  }
  // The elapsed time includes making the users and closing the server, since the clock starts
  // before the first and is read after the second.
  return rows(tally, Date.now() - startedAt, mode);
}
