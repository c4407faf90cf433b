// The real journeys through the fault proxy, in the phone profile: sign in, fill
// the cart in two categories, check out by cash and online, read the orders,
// send ZOLT with and without escrow. A simulated user retries what the app says
// failed, as a person would; every intent is then reconciled against the
// server's database.
import type { Browser, Page, Request } from 'playwright-core';

import { clientOf, type FaultProxy } from '../lib/faultProxy';
import { call, jsonOf } from '../lib/loadHttp';
import { firstLineOf } from '../../src/lib/firstLineOf';
import type { ServerLedger } from './ledger';
import { brokenTexts, button, dialog, dismissAnyDialog, field, firstOf, menu, ON_SHOW, passPin, shown, visible } from './phoneSteps';
import type { ProxiedServer } from './proxiedServer';

/** The screen must answer within this long of the reply it waited for. */
export const ANSWER_LIMIT_MS = 2000;
/** How long a step waits for any answer at all before it counts as hung. */
const STEP_WAIT_MS = 10_000;
const RETRIES = 3;
const PASSWORD = 'chaos-password-2468';
const START_ZOLT = 5000;

export interface ChaosUser {
  email: string;
  token: string;
  pubKey: string;
}

export interface JourneyTally {
  runs: number;
  cartChecks: number;
  cartMismatches: string[];
  /** Presses the app answered by showing the server's cart instead of ordering one that differed. */
  cartsCaught: number;
  /** For each mismatch, the run's cart requests and what became of them. */
  cartTraces: string[];
  ordersShown: number;
  /** Intents shown as placed or done that the server does not hold, or held whose last answer was a failure. */
  lost: string[];
  /** Intents held more than once through the page's own requests. */
  doubled: string[];
  /** Intents held more than once because a request reached the server more often than the page sent it. */
  doubledBelow: string[];
  /** Answers that said done for what the server does not hold, or failed for what it holds. */
  toldWrong: string[];
  /** Intents whose last answer said the outcome could not be confirmed (held or not), as the app may say on the contract alone. */
  unconfirmed: string[];
  /** Order confirmations read against the server's order. */
  confirmations: number;
  /** Confirmations whose lines are not the server's order, or that kept quiet about an order other than the cart shown. */
  confirmationMismatches: string[];
  /** Confirmations that said they could not load the lines ordered. */
  confirmationsUnread: number;
  listChecks: number;
  listMismatches: string[];
  transfersShown: number;
  hung: string[];
  broken: string[];
  /** Steps that gave up after their retries (the app kept saying it failed). */
  gaveUp: string[];
  socketCuts: number;
  requests: Record<string, number>;
  zoltBefore: number;
  zoltAfter: number;
}

export function newTally(): JourneyTally {
  return {
    runs: 0,
    cartChecks: 0,
    cartMismatches: [],
    cartsCaught: 0,
    cartTraces: [],
    ordersShown: 0,
    lost: [],
    doubled: [],
    doubledBelow: [],
    toldWrong: [],
    unconfirmed: [],
    confirmations: 0,
    confirmationMismatches: [],
    confirmationsUnread: 0,
    listChecks: 0,
    listMismatches: [],
    transfersShown: 0,
    hung: [],
    broken: [],
    gaveUp: [],
    socketCuts: 0,
    requests: {},
    zoltBefore: 0,
    zoltAfter: 0,
  };
}

/** Registers a user straight at the server (not through the proxy), with ZOLT to send and an address to order to. */
export async function makeUser(serverUrl: string, email: string): Promise<ChaosUser> {
  await call(`${serverUrl}/api/v2/auth/register`, { method: 'POST', body: { real_name: 'Chaos', last_name: 'Run', email, password: PASSWORD } });
  await call(`${serverUrl}/__test/balance`, { method: 'POST', body: { email, symbol: 'ZOLT', amount: START_ZOLT } });
  // A new account has no address, and the checkout sends no order without one.
  await call(`${serverUrl}/__test/address`, { method: 'POST', body: { email, address: `${email}, Chaos Lane, Bengaluru` } });
  const token = (jsonOf(await call(`${serverUrl}/api/v2/auth/login`, { method: 'POST', body: { email, password: PASSWORD } })) as { token?: string })
    ?.token;
  if (!token) throw new Error(`could not log ${email} in`);
  const keys = jsonOf(await call(`${serverUrl}/api/v2/wallet/keys`, { method: 'GET', token })) as { pub_key?: string };
  if (!keys?.pub_key) throw new Error(`no keys for ${email}`);
  return { email, token, pubKey: keys.pub_key };
}

/** Empties the user's server cart, straight at the server: each round starts from an empty cart on both sides. */
async function emptyServerCart(serverUrl: string, ledger: ServerLedger, user: ChaosUser, userId: number): Promise<void> {
  for (const line of ledger.cartLines(userId)) {
    for (let unit = 0; unit < line.quantity; unit += 1) {
      await call(`${serverUrl}/api/v2/cart/remove/${line.productId}`, { method: 'DELETE', token: user.token });
    }
  }
}

interface RunContext {
  page: Page;
  proxy: FaultProxy;
  ledger: ServerLedger;
  user: ChaosUser;
  userId: number;
  peer: ChaosUser;
  label: string;
  tally: JourneyTally;
  /** The page's cart requests so far, in the order they answered: what a mismatch is read against. */
  cartTrace: string[];
  /** The page's money requests (method and path) with the moment each was sent. */
  moneySends: { path: string; at: number }[];
  /** `clientOf` every Authorization header the page sent: its requests among the proxy's. */
  clients: Set<string>;
}

const MONEY_PATHS = ['/api/v2/order/place-order', '/wallet/send_coins', '/api/v2/wallet/transferToken'];

/** Notes the page's bearer headers and its money requests, to tell its sends from requests made again below it. */
function traceMoneyRequests(run: RunContext): void {
  run.page.on('request', (request) => {
    const authorization = request.headers().authorization;
    if (authorization) run.clients.add(clientOf(authorization));
    const path = new URL(request.url()).pathname;
    if (request.method() === 'POST' && MONEY_PATHS.includes(path)) run.moneySends.push({ path, at: Date.now() });
  });
}

/**
 * An intent held `held` times: the extra ones made by the page's own requests, or below
 * it (a request that reached the server more often than the page sent it, which only the
 * browser or the network can do), counted apart with what the proxy saw.
 */
function noteDoubles(run: RunContext, what: string, path: string, since: number, held: number): void {
  if (held <= 1) return;
  const sent = run.moneySends.filter((send) => send.path === path && send.at >= since).length;
  const arrived = run.proxy.requests.filter(
    (request) => request.method === 'POST' && request.path === path && request.sentAt >= since && request.fate !== 'droppedRequest' && run.clients.has(request.client),
  ).length;
  const below = Math.min(held - 1, Math.max(0, arrived - sent));
  if (below > 0) run.tally.doubledBelow.push(`${what}: ${held} held; the page sent ${sent}, ${arrived} reached the server (sent again below the app)`);
  if (held - 1 > below) run.tally.doubled.push(`${what}: ${held} held for one intent; the page sent ${sent}`);
}

/** What an answer that is not a success says: a failure, or that the outcome could not be confirmed (and whether to look before trying again). */
type Answer = 'failed' | 'unknown, try again' | 'unknown, look first';

function answerOf(message: string | null): Answer {
  if (message === null || !/could not be confirmed/i.test(message)) return 'failed';
  return /check your (balance|orders)/i.test(message) ? 'unknown, look first' : 'unknown, try again';
}

/** The server's state settles for a moment before an answer is read against it: a reply is sent once the work is committed. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

/** The last reply the proxy passed (or dropped) for a path starting with `prefix` since `since`. */
function lastReplyAt(proxy: FaultProxy, prefix: string, since: number): number {
  let at = 0;
  for (const request of proxy.requests) {
    if (request.sentAt >= since && request.path.startsWith(prefix) && request.repliedAt > at) at = request.repliedAt;
  }
  return at;
}

/**
 * Presses and waits for one of the outcomes. A step with no outcome in time, or
 * whose outcome came more than ANSWER_LIMIT_MS after the reply it waited for, is hung.
 */
async function pressFor(run: RunContext, what: string, press: () => Promise<void>, outcomes: Parameters<typeof firstOf>[0], replyPrefix: string): Promise<number> {
  const pressedAt = Date.now();
  await press();
  const index = await firstOf(outcomes, STEP_WAIT_MS);
  const seenAt = Date.now();
  const repliedAt = lastReplyAt(run.proxy, replyPrefix, pressedAt);
  if (index < 0) run.tally.hung.push(`${run.label} ${what}: no answer within ${STEP_WAIT_MS / 1000} s`);
  else if (repliedAt > 0 && seenAt - repliedAt > ANSWER_LIMIT_MS) {
    run.tally.hung.push(`${run.label} ${what}: answered ${seenAt - repliedAt} ms after the reply`);
  }
  return index;
}

async function noteBroken(run: RunContext, where: string): Promise<void> {
  for (const line of await brokenTexts(run.page)) run.tally.broken.push(`${run.label} ${where}: "${line}"`);
}

/** PIN, then e-mail and password, retried while the app says the login failed. */
async function signIn(run: RunContext): Promise<boolean> {
  const { page } = run;
  await passPin(page);
  await page.getByPlaceholder('Enter email').fill(run.user.email);
  await page.getByPlaceholder('Enter Password').fill(PASSWORD);
  for (let attempt = 0; attempt <= RETRIES; attempt += 1) {
    const outcome = await pressFor(run, 'login', () => button(page, 'Access Wallet').tap(), [menu(page), dialog(page)], '/api/v2/auth/login');
    if (outcome === 0) return homeLoaded(run);
    await dismissAnyDialog(page);
  }
  run.tally.gaveUp.push(`${run.label} login`);
  return false;
}

/** Home with its wallet and the profile a transfer needs; a reload and the PIN again when a load was lost. */
async function homeLoaded(run: RunContext): Promise<boolean> {
  const { page } = run;
  for (let attempt = 0; attempt <= RETRIES; attempt += 1) {
    if (await visible(shown(page, /^Total Assets Value :/), 10_000)) return true;
    await dismissAnyDialog(page);
    await reopen(run);
  }
  run.tally.gaveUp.push(`${run.label} Home's wallet`);
  return false;
}

/** The app started again (a reload), through the PIN to Home. */
async function reopen(run: RunContext): Promise<void> {
  await run.page.reload();
  await passPin(run.page);
  await menu(run.page).waitFor({ timeout: STEP_WAIT_MS }).catch(() => undefined);
}

/** One cart press, waited on until its request is answered (or dropped) and the app said what it says. */
async function cartPress(run: RunContext, control: ReturnType<typeof button>): Promise<void> {
  const { page } = run;
  const finished = page.waitForEvent('requestfinished', { predicate: (request) => request.url().includes('/api/v2/cart/'), timeout: STEP_WAIT_MS }).catch(() => null);
  const failed = page.waitForEvent('requestfailed', { predicate: (request) => request.url().includes('/api/v2/cart/'), timeout: STEP_WAIT_MS }).catch(() => null);
  await control.tap();
  await Promise.race([finished, failed]);
  // A failure is told in a dialog; give it the time the screen has to answer.
  if (await visible(dialog(page), ANSWER_LIMIT_MS)) await dismissAnyDialog(page);
}

/** The category's products; when the categories or products were lost on the way, back and into the shop again. */
async function openCategory(run: RunContext, category: string, product: string): Promise<boolean> {
  const { page } = run;
  for (let attempt = 0; attempt <= RETRIES; attempt += 1) {
    if (await visible(button(page, category), 8000)) {
      await button(page, category).tap();
      if (await visible(page.getByTestId(`product-card-${product}`).locator(ON_SHOW).first(), 8000)) return true;
    }
    // The shop said it could not load them and offers them again: a user takes that.
    const again = button(page, 'Try again');
    if (await again.isVisible()) {
      await again.tap();
      continue;
    }
    await dismissAnyDialog(page);
    await page.getByRole('link', { name: 'Back', exact: true }).locator(ON_SHOW).first().tap();
    await button(page, 'Shop').tap();
  }
  run.tally.gaveUp.push(`${run.label} the categories never loaded`);
  return false;
}

async function addUnits(run: RunContext, category: string, product: string, plus: number, minus: number): Promise<void> {
  const { page } = run;
  if (!(await openCategory(run, category, product))) return;
  const card = page.getByTestId(`product-card-${product}`).locator(ON_SHOW).first();
  const pill = (sign: 'Add' | 'Remove') => card.getByRole('button', { name: `${sign} one ${product}`, exact: true }).first();
  // The first unit pressed again while the app takes it back, as a user would.
  for (let attempt = 0; attempt <= RETRIES && !(await pill('Add').isVisible()); attempt += 1) {
    await cartPress(run, card.getByRole('button', { name: `Add ${product}`, exact: true }).first());
  }
  for (let unit = 0; unit < plus; unit += 1) if (await visible(pill('Add'), 2000)) await cartPress(run, pill('Add'));
  for (let unit = 0; unit < minus; unit += 1) if (await visible(pill('Remove'), 2000)) await cartPress(run, pill('Remove'));
}

/** The cart the checkout shows, title → quantity. */
async function checkoutCart(page: Page): Promise<Map<string, number>> {
  const entries = await page.evaluate(() =>
    [...document.querySelectorAll('[aria-label^="Quantity of "]')]
      .filter((element) => !element.closest('[aria-hidden="true"]'))
      .map((element) => [element.getAttribute('aria-label')!.slice('Quantity of '.length), Number(element.textContent)] as const),
  );
  return new Map(entries);
}

/** What the app says when it found the server's cart other than the one shown, and showed the server's instead of ordering. */
const CART_CHANGED_SAID = /Your cart now shows what the shop holds/;

/** A cart shown against the server's (its cart, or the lines it ordered): any difference is a mismatch. */
function checkCart(run: RunContext, moment: string, local: Map<string, number>, server: Map<string, number>): void {
  run.tally.cartChecks += 1;
  const titles = new Set([...local.keys(), ...server.keys()]);
  const differ = [...titles].filter((title) => (local.get(title) ?? 0) !== (server.get(title) ?? 0));
  if (differ.length > 0) {
    const show = (cart: Map<string, number>) => [...cart].map(([title, quantity]) => `${title} ${quantity}`).join(', ') || 'empty';
    run.tally.cartMismatches.push(`${run.label} ${moment}: app ${show(local)}, server ${show(server)}`);
    run.tally.cartTraces.push(`${run.label} ${moment}: ${run.cartTrace.join(' | ')}`);
  }
}

/** Fills the cart in two categories, checks out, and reconciles the order with the server. */
async function shopAndCheckOut(run: RunContext, method: 'cash' | 'online', serverUrl: string): Promise<void> {
  const { page } = run;
  await emptyServerCart(serverUrl, run.ledger, run.user, run.userId);
  await button(page, 'Shop').tap();
  await addUnits(run, 'Fruits & Vegetables', 'Onion', 2, 1);
  await addUnits(run, 'Dairy & Breakfast', 'Toned Milk', 1, 0);
  await noteBroken(run, 'category');
  const next = page.getByTestId('cart-bar').filter({ visible: true }).getByRole('button', { name: 'Next', exact: true });
  if (!(await visible(next, 5000))) {
    run.tally.gaveUp.push(`${run.label} ${method}: the cart bar never showed (every add failed)`);
    return;
  }
  await next.tap();
  await button(page, 'Place Order').waitFor({ timeout: STEP_WAIT_MS });
  await noteBroken(run, 'checkout');

  const startedAt = Date.now();
  const startedIso = new Date(startedAt - 1).toISOString();
  const heldNow = () => run.ledger.ordersBetween(run.userId, startedIso, new Date(Date.now() + 1000).toISOString());
  const placed = page.getByTestId('order-placed').locator(ON_SHOW);
  let shownPlaced = false;
  let orderChecked = false;
  let lastAnswer: Answer | null = null;
  let shownAtPlaced = new Map<string, number>();
  for (let attempt = 0; attempt <= RETRIES && !shownPlaced; attempt += 1) {
    if (!(await button(page, 'Place Order').isVisible())) break;
    const moment = `${method} checkout, attempt ${attempt + 1}`;
    const shownAtPress = await checkoutCart(page);
    if (method === 'cash') {
      const outcome = await pressFor(run, 'Place Order', () => button(page, 'Place Order').tap(), [placed, dialog(page)], '/api/v2/');
      shownPlaced = outcome === 0;
    } else {
      const sheet = page.getByTestId('payment-sheet');
      // The sheet, or (for a cart paid in this visit, or one the app could not confirm) the outcome at once.
      const outcome = await pressFor(run, 'PAY USING', () => button(page, 'PAY USING').tap(), [sheet, placed, dialog(page)], '/api/v2/');
      if (outcome === 0) {
        const paid = await pressFor(run, 'Pay', () => sheet.getByRole('button', { name: /^Pay/ }).tap(), [placed, dialog(page)], '/api/v2/order');
        shownPlaced = paid === 0;
      } else shownPlaced = outcome === 1;
    }
    const said = shownPlaced ? null : await dismissAnyDialog(page);
    // The cart shown at the press must be the cart the server ordered; a cart the app found to
    // differ must give way to the server's on screen.
    const ordered = run.ledger.orderLinesSince(run.userId, startedIso);
    if (ordered && !orderChecked) {
      orderChecked = true;
      checkCart(run, `${moment}, the order`, shownAtPress, ordered);
    } else if (!ordered && said !== null && CART_CHANGED_SAID.test(said)) {
      run.tally.cartsCaught += 1;
      if (await button(page, 'Place Order').isVisible()) checkCart(run, `${moment}, the cart shown after`, await checkoutCart(page), run.ledger.cart(run.userId));
    }
    if (shownPlaced) {
      shownAtPlaced = shownAtPress;
      break;
    }
    lastAnswer = answerOf(said);
    await settle();
    const held = heldNow();
    if (lastAnswer === 'failed' && held > 0) run.tally.toldWrong.push(`${run.label} ${moment}: told "${said ?? 'nothing'}" while the order is held`);
    // Told to look first, a user who finds the order in the list stops there.
    if (lastAnswer === 'unknown, look first' && held > 0) break;
  }
  // Replies still on their way (a lookup after a lost reply) have settled by now.
  await new Promise((resolve) => setTimeout(resolve, 2000));
  const held = heldNow();
  const what = `${run.label} ${method}`;
  noteDoubles(run, what, '/api/v2/order/place-order', startedAt, held);
  scoreIntent(run, what, shownPlaced, lastAnswer, held);
  if (shownPlaced) {
    run.tally.ordersShown += 1;
    if (held > 0) await checkConfirmation(run, what, shownAtPlaced, startedIso);
    await noteBroken(run, 'order placed');
  }
}

/**
 * Where an intent ended, against the server: shown as done and not held is lost (and a
 * wrong answer); held with a failure as the last answer is lost; a last answer that
 * could not confirm it is counted apart; neither done nor held, the user gave up.
 */
function scoreIntent(run: RunContext, what: string, shownDone: boolean, lastAnswer: Answer | null, held: number): void {
  if (shownDone) {
    if (held > 0) return;
    run.tally.lost.push(`${what}: shown as done, not held`);
    run.tally.toldWrong.push(`${what}: shown as done, not held`);
  } else if (lastAnswer !== null && lastAnswer !== 'failed') run.tally.unconfirmed.push(`${what}: ${held > 0 ? 'held' : 'not held'}`);
  else if (held > 0) run.tally.lost.push(`${what}: held, last told it failed`);
  else run.tally.gaveUp.push(`${what}: not done after ${RETRIES + 1} attempts`);
}

/** The lines an order confirmation shows ("2 × Onion"), title → quantity, beside what it says of a difference. */
async function confirmationLines(page: Page): Promise<{ lines: Map<string, number>; saysDiffers: boolean }> {
  const read = await page.evaluate(() => {
    const view = [...document.querySelectorAll('[data-testid="ordered-lines"]')].find((element) => !element.closest('[aria-hidden="true"]'));
    const lines = [...(view?.children ?? [])]
      .filter((child) => child.getAttribute('data-testid') !== 'order-differs')
      .map((child) => /^(\d+) × (.+)$/.exec(child.textContent ?? ''))
      .filter((match): match is RegExpExecArray => match !== null)
      .map((match) => [match[2]!, Number(match[1])] as const);
    return { lines, saysDiffers: view?.querySelector('[data-testid="order-differs"]') !== null && view !== undefined };
  });
  return { lines: new Map(read.lines), saysDiffers: read.saysDiffers };
}

/**
 * The confirmation of a placed order shows the lines the server ordered, and says so
 * where they differ from the cart the checkout showed.
 */
async function checkConfirmation(run: RunContext, what: string, shownAtPress: Map<string, number>, sinceIso: string): Promise<void> {
  const { page } = run;
  const ordered = run.ledger.orderLinesSince(run.userId, sinceIso) ?? new Map<string, number>();
  const outcome = await firstOf([page.getByTestId('ordered-lines').locator(ON_SHOW), shown(page, /could not load what was ordered/i)], STEP_WAIT_MS);
  run.tally.confirmations += 1;
  if (outcome === 1) run.tally.confirmationsUnread += 1;
  if (outcome < 0) run.tally.hung.push(`${what}: the confirmation showed neither the lines ordered nor that it could not load them within ${STEP_WAIT_MS / 1000} s`);
  if (outcome !== 0) return;
  const { lines, saysDiffers } = await confirmationLines(page);
  const show = (cart: Map<string, number>) => [...cart].map(([title, quantity]) => `${title} ${quantity}`).join(', ') || 'none';
  if (!sameLines(lines, ordered)) run.tally.confirmationMismatches.push(`${what}: the confirmation shows ${show(lines)}, the server ordered ${show(ordered)}`);
  else if (!sameLines(ordered, shownAtPress) && !saysDiffers) {
    run.tally.confirmationMismatches.push(`${what}: ordered ${show(ordered)} against a cart shown as ${show(shownAtPress)}, and the confirmation did not say so`);
  }
}

function sameLines(a: Map<string, number>, b: Map<string, number>): boolean {
  return [...new Set([...a.keys(), ...b.keys()])].every((title) => (a.get(title) ?? 0) === (b.get(title) ?? 0));
}

/** Orders list: as many cards as the server holds orders for the user, and one summary that opens. */
async function readOrders(run: RunContext): Promise<void> {
  const { page } = run;
  for (let attempt = 0; attempt <= RETRIES; attempt += 1) {
    // From the order confirmation, else from Settings.
    const fromConfirmation = button(page, 'View my orders');
    if (await fromConfirmation.isVisible()) await fromConfirmation.tap();
    else {
      // From a checkout that was given up on, the app started again leads to Home.
      if (!(await menu(page).isVisible())) await reopen(run);
      await menu(page).tap();
      await button(page, 'My Orders').tap();
    }
    const outcome = await pressFor(run, 'orders list', async () => undefined, [button(page, 'Open order summary'), dialog(page), shown(page, /no orders|could not/i)], '/api/v2/order');
    if (outcome === 0) {
      await new Promise((resolve) => setTimeout(resolve, 500));
      const cards = await page.getByRole('button', { name: 'Open order summary', exact: true }).locator(ON_SHOW).count();
      const held = run.ledger.orderCount(run.userId);
      run.tally.listChecks += 1;
      if (cards !== held) run.tally.listMismatches.push(`${run.label}: the list shows ${cards} orders, the server holds ${held}`);
      await noteBroken(run, 'orders');
      await button(page, 'Open order summary').tap();
      await pressFor(run, 'order summary', async () => undefined, [shown(page, 'Order Summary'), dialog(page)], '/api/v2/order/');
      await noteBroken(run, 'order summary');
      await dismissAnyDialog(page);
      return;
    }
    await dismissAnyDialog(page);
    await reopen(run);
  }
  run.tally.gaveUp.push(`${run.label} orders list`);
}

/** One transfer intent (a note of its own), retried while the app says it failed. */
async function sendZolt(run: RunContext, escrow: boolean): Promise<void> {
  const { page } = run;
  const note = `${run.label} ${escrow ? 'escrow' : 'plain'}`;
  let shownDone = false;
  let said: string | null = null;
  let lastAnswer: Answer | null = null;
  // The form of an earlier intent that was given up on is not this one's: start from Home.
  if (await field(page, 'Amount').isVisible()) {
    await reopen(run);
    await homeLoaded(run);
  }
  const startedAt = Date.now();
  for (let attempt = 0; attempt <= RETRIES && !shownDone; attempt += 1) {
    if (!(await field(page, 'Amount').isVisible())) {
      await button(page, 'Transfer').tap();
      await field(page, 'Amount').waitFor({ timeout: STEP_WAIT_MS });
      await field(page, 'Recipient ZOLT Address').fill(run.peer.pubKey);
      await field(page, 'Amount').fill('12.5');
      await field(page, 'Public Note / Additional Info').fill(note);
      if (escrow) {
        await field(page, 'I agree to Escrow Terms & Conditions').tap();
        await shown(page, 'Put your escrow release date and time here').waitFor({ timeout: STEP_WAIT_MS });
        await button(page, 'Next').tap();
        await button(page, '15').tap();
        await button(page, 'Save').tap();
        await shown(page, 'Put your escrow release date and time here').waitFor({ state: 'hidden', timeout: STEP_WAIT_MS });
      }
      await noteBroken(run, 'transfer');
    }
    // Alerts stack: an older one left on show must not hide this one's answer.
    const success = page.getByRole('alertdialog').filter({ hasText: 'Transaction Successful' }).last();
    const outcome = await pressFor(run, 'Transfer', () => button(page, 'Transfer').tap(), [success, dialog(page)], '/wallet/send_coins');
    const message = await dismissAnyDialog(page);
    if (process.env.CHAOS_VERBOSE) process.stderr.write(`[chaos] ${note} attempt ${attempt + 1}: outcome ${outcome}, said ${message}\n`);
    said = message ?? said;
    shownDone = outcome === 0 || (message?.startsWith('Transaction Successful') ?? false);
    if (shownDone) break;
    lastAnswer = answerOf(message);
    await settle();
    const held = run.ledger.transfersWithNote(note);
    if (lastAnswer === 'failed' && held > 0) run.tally.toldWrong.push(`${note}, attempt ${attempt + 1}: told "${message ?? 'nothing'}" while the transfer is held`);
    // Told to check the balance first, a user who finds the transfer in the ledger stops there.
    if (lastAnswer === 'unknown, look first' && held > 0) break;
    if (message?.includes('required informations')) {
      // The profile load was lost: the app started again loads it.
      await reopen(run);
      await homeLoaded(run);
    }
  }
  await new Promise((resolve) => setTimeout(resolve, 2000));
  const held = run.ledger.transfersWithNote(note);
  noteDoubles(run, note, '/wallet/send_coins', startedAt, held);
  scoreIntent(run, `${note} (last said: ${said ?? 'nothing'})`, shownDone, lastAnswer, held);
  if (shownDone) run.tally.transfersShown += 1;
  if (shownDone) await menu(page).waitFor({ timeout: STEP_WAIT_MS }).catch(() => undefined);
}

/** Keeps each cart request of the page (presses and reads) with its outcome, seconds from the run's start. */
function traceCartRequests(run: RunContext): void {
  const startedAt = Date.now();
  const at = () => ((Date.now() - startedAt) / 1000).toFixed(1);
  const name = (request: Request) => `${request.method()} ${new URL(request.url()).pathname.replace('/api/v2/cart', 'cart')}`;
  const isCart = (request: Request) => new URL(request.url()).pathname.startsWith('/api/v2/cart');
  run.page.on('request', (request) => {
    if (isCart(request)) run.cartTrace.push(`${at()} ${name(request)} sent`);
  });
  run.page.on('requestfinished', (request) => {
    if (!isCart(request)) return;
    void request.response().then(async (response) => {
      const body = await response?.text().catch(() => '');
      const lines = (() => {
        try {
          const items = (JSON.parse(body ?? '') as { items?: { product: { title: string }; quantity: number }[] }).items ?? [];
          return items.map((item) => `${item.product.title} ${item.quantity}`).join(', ');
        } catch {
          return '?';
        }
      })();
      run.cartTrace.push(`${at()} ${name(request)} ${response?.status() ?? '?'} [${lines}]`);
    });
  });
  run.page.on('requestfailed', (request) => {
    if (isCart(request)) run.cartTrace.push(`${at()} ${name(request)} failed`);
  });
}

const TERMINAL_COLOUR = new RegExp(`${String.fromCharCode(27)}\\[\\d+m`, 'g');

/** One run of every journey for one user; the socket link is cut twice along the way. */
export async function runJourneys(
  browser: Browser,
  app: ProxiedServer,
  ledger: ServerLedger,
  user: ChaosUser,
  peer: ChaosUser,
  label: string,
  tally: JourneyTally,
): Promise<void> {
  const { proxy } = app;
  const serverUrl = app.server.url;
  let opened: Awaited<ReturnType<ProxiedServer['openPage']>>;
  try {
    opened = await app.openPage(browser, `flaky network ${label}`);
  } catch (error) {
    tally.runs += 1;
    tally.gaveUp.push(`${label} the app did not load: ${firstLineOf(error)}`);
    return;
  }
  const { context, page } = opened;
  const run: RunContext = {
    page,
    proxy,
    ledger,
    user,
    userId: ledger.userId(user.email),
    peer,
    label,
    tally,
    cartTrace: [],
    moneySends: [],
    clients: new Set(),
  };
  traceCartRequests(run);
  traceMoneyRequests(run);
  page.on('pageerror', (error) => tally.broken.push(`${label} page error: ${String(error).slice(0, 120)}`));
  let step = 'sign in';
  const startedAt = Date.now();
  const mark = (next: string) => {
    if (process.env.CHAOS_VERBOSE) process.stderr.write(`[chaos] ${label} ${step} done at ${Math.round((Date.now() - startedAt) / 1000)} s\n`);
    step = next;
  };
  try {
    if (!(await signIn(run))) return;
    mark('cash checkout');
    await shopAndCheckOut(run, 'cash', serverUrl);
    tally.socketCuts += proxy.cutSockets() > 0 ? 1 : 0;
    mark('orders list');
    await readOrders(run);
    mark('online checkout');
    await reopen(run);
    if (await homeLoaded(run)) await shopAndCheckOut(run, 'online', serverUrl);
    tally.socketCuts += proxy.cutSockets() > 0 ? 1 : 0;
    mark('transfers');
    await reopen(run);
    if (await homeLoaded(run)) {
      await sendZolt(run, false);
      await sendZolt(run, true);
    }
    mark('end');
  } catch (error) {
    // A locator's time-out names what it waited for on a later line (in terminal colours).
    const waitedFor = /waiting for (.*)/.exec(error instanceof Error ? error.message : '')?.[1]?.replace(TERMINAL_COLOUR, '');
    tally.gaveUp.push(`${label} stopped in the ${step}: ${firstLineOf(error)}${waitedFor ? ` (waiting for ${waitedFor})` : ''}`);
    if (process.env.CHAOS_SHOTS) await page.screenshot({ path: `${process.env.CHAOS_SHOTS}/${label}.png` }).catch(() => undefined);
  } finally {
    tally.runs += 1;
    await context.close();
  }
}
