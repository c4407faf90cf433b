// The checkout's order workflow: check the cart, take the payment, place the
// order, and find out what happened to an order whose reply was lost.
//
// The server orders its own cart. Where it offers the cart read, an order goes
// out only once that cart, read after every cart press has answered, is the one
// on screen. Where it keeps idempotency keys, every attempt of one intent (one
// cart, way of paying and address) carries the intent's key and the same body,
// so an attempt whose outcome is unknown is simply sent again. On the contract
// alone nothing is resent while an attempt's outcome is unknown: the user's
// orders are read before the first attempt, and after a lost one the orders read
// again say whether it was placed (a new order holding the cart shown) or not
// (none), and only then may it go again. One workflow per store, so what is
// pending or paid for outlives a visit of the screen.
import { isRefusal, isUnknownOutcome } from '../net/api';
import { newIntentKey } from '../net/intent';
import { sameQuantities } from '../net/serverCart';
import { serverOffers } from '../net/serverExtensions';
import { openPaymentSheet } from '../platform/payment';
import { sessionRequestsOf } from '../signin/sessionRequests';
import { loadProfile } from '../wallet/walletLoads';
import {
  selectAccentColor,
  selectCart,
  selectDeliveryAddress,
  selectUserInfo,
  perStore,
  type AppStore,
  type CartEntry,
} from '../store';
import { cartSyncOf } from './cart';
import type { Order } from '../net/shop';
import { cartKey, paymentRequest } from './checkoutRules';
import { paymentMethods, type PaymentMethod, type PaymentMethodId } from './paymentMethods';
import { findPlacedOrder, linesOfCart, type OrderConfirmation } from './orderLines';

/** Attempts at the order after a payment that went through; cash on delivery tries once (the user may press again). */
export const PAID_ORDER_ATTEMPTS = 3;
/** Pause between attempts. */
export const ORDER_RETRY_DELAY_MS = 1000;

/** The second sentence of a "could not be confirmed": why pressing again is safe on this server. */
const TRY_AGAIN = {
  keyed: 'Please try again: it is never placed twice.',
  checked: 'Please try again: your orders are checked first, so it is not sent again if it was placed.',
} as const;

/** What the user is told of an order that does not stand. */
export const ORDER_FAILURES = {
  /** The server refused it. */
  refused: 'Your order could not be placed.',
  /** Its reply was lost, and the orders show it was not placed. */
  notPlaced: 'Your order was not placed. Please try again.',
  /** Its reply was lost, and it is not known whether it was placed. */
  unknownKeyed: `Your order could not be confirmed. ${TRY_AGAIN.keyed}`,
  unknownChecked: `Your order could not be confirmed. ${TRY_AGAIN.checked}`,
  /** What the order needs could not be read before the first attempt (the orders, or the profile for its address), so none was sent. */
  unreadBeforeOrder: 'Could not reach the shop, so no order was placed. Please try again.',
  /** Neither a chosen delivery place nor the profile's address is known: nothing was sent and nothing paid. */
  noAddress: 'Choose a delivery location first: an order needs an address to go to.',
} as const;

/** What the user is told when the cart shown could not be checked against the server's, or was not the server's: no order is sent. */
export const CART_NOT_CONFIRMED = {
  unread: 'Could not check your cart with the shop, so no order was placed. Please try again.',
  changed: 'Your cart now shows what the shop holds, which differed from what was shown. No order was placed: please check it and order again.',
} as const;

const paymentIdText = (paymentId: string | undefined) => (paymentId ? ` Payment id: ${paymentId}` : '');

/** A payment went through and the server says, or its orders show, that no order was placed. */
export const paidNotPlaced = (paymentId: string | undefined) =>
  `Your payment went through but the order could not be placed.${paymentIdText(paymentId)}`;

/** A payment went through and it is not known whether its order was placed. */
export const paidUnconfirmed = (paymentId: string | undefined, keyed: boolean) =>
  `Your payment went through but the order could not be confirmed. ${keyed ? TRY_AGAIN.keyed : TRY_AGAIN.checked}${paymentIdText(paymentId)}`;

/** How a press of the checkout ended: the order stands, or the user is told why not. */
export type CheckoutOutcome = { kind: 'placed'; confirmation: OrderConfirmation } | { kind: 'not-placed'; message: string };

/** Hears whether the press is at work: from its start to its end, except while the payment sheet is open (it shows itself). */
export type PressProgress = (working: boolean) => void;

export interface Checkout {
  /**
   * A press of the way of paying's control: its payment sheet first where it has
   * one, then its order. A cart already paid for is ordered as it was paid,
   * whichever control is pressed, and never paid for again.
   */
  pay(method: PaymentMethodId, progress: PressProgress): Promise<CheckoutOutcome>;
}

/** One order the user means to place: one cart, way of paying and address, however often it is pressed or tried. */
interface OrderIntent {
  signature: string;
  paymentMethod: PaymentMethod;
  /** What every attempt sends: under one key a server takes only the same body again. */
  order: Order;
  /** The key its attempts carry; null on a server that keeps none. */
  key: string | null;
  /** The cart shown when it began: what its order should hold. */
  shown: CartEntry[];
  /** Whether the server's cart was known to be the one shown: if not, a new order with other lines is taken as this one. */
  cartConfirmed: boolean;
  /** Without a key: the user's order ids before its first attempt. */
  knownIds: ReadonlySet<string>;
  /** Cart presses sent before it began. */
  pressesBefore: number;
  /** An attempt's outcome was unknown: a refusal after it proves nothing (it may have placed the order). */
  lostAttempt: boolean;
  /** The last attempt's outcome is still unknown: nothing is sent before the orders say what became of it (looked at as then). */
  pendingLookup: { anyLines: boolean } | null;
}

type Attempt = { placed: string | null } | 'refused' | 'not-placed' | 'unknown';
type Lookup = { placed: string } | 'none' | 'unreadable';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const notPlaced = (message: string): CheckoutOutcome => ({ kind: 'not-placed', message });

function createCheckout(store: AppStore): Checkout {
  const state = () => store.getState();
  const cart = () => selectCart(state());
  // The session's requests as they are at each request.
  const requests = () => sessionRequestsOf(store);
  const sync = cartSyncOf(store);
  // A cart paid for whose order is not placed yet: it is never paid for again.
  let paidCart: { key: string; paymentId?: string; method: PaymentMethod } | null = null;
  // The cart last found to be the server's. Pressed again unchanged (after a lost reply)
  // it is not read again: the server's cart may be empty by then because the lost
  // attempt placed the order, and only the attempt sent again under its key can say so.
  let confirmedCart: string | null = null;
  let intent: OrderIntent | null = null;

  const paymentFor = (entries: readonly CartEntry[]) => (paidCart?.key === cartKey(entries) ? paidCart : null);

  /** The intent of this cart and way of paying: the current one, or a new one (the user's orders read first where no key is kept). */
  async function intentFor(paymentMethod: PaymentMethod): Promise<OrderIntent | null> {
    const order: Order = { paymentMethod: paymentMethod.orderAs, shippingAddress: selectDeliveryAddress(state()) };
    const signature = JSON.stringify([order, cartKey(cart())]);
    const keyed = serverOffers('idempotency-key');
    // The same order, unless the server has since changed what it offers.
    if (intent?.signature === signature && (intent.key !== null) === keyed) return intent;
    let knownIds: ReadonlySet<string> = new Set();
    if (!keyed) {
      const orders = await requests().fetchOrderList();
      if (!orders.ok) return null;
      knownIds = new Set(orders.value.map((order) => order.id));
    }
    intent = {
      signature,
      paymentMethod,
      order,
      key: keyed ? newIntentKey() : null,
      shown: cart(),
      cartConfirmed: sync.isConfirmed(),
      knownIds,
      pressesBefore: sync.pressesSent(),
      lostAttempt: false,
      pendingLookup: null,
    };
    return intent;
  }

  /** Whether an attempt of the intent placed an order, from the user's orders. */
  async function lookUp(of: OrderIntent, anyLines: boolean): Promise<Lookup> {
    const orders = await requests().fetchOrderList();
    if (!orders.ok) return 'unreadable';
    const found = findPlacedOrder(orders.value, of.knownIds, linesOfCart(of.shown), { anyLines });
    return found ? { placed: found.id } : 'none';
  }

  async function attempt(of: OrderIntent): Promise<Attempt> {
    const result = await requests().placeOrder(of.order, of.key);
    if (of.key !== null) {
      if (result.ok) return { placed: result.value.orderId };
      return isUnknownOutcome(result.error) ? 'unknown' : 'refused';
    }
    if (result.ok) {
      // The contract's reply names no order: the new one in the user's orders is it.
      const found = await lookUp(of, true);
      return { placed: typeof found === 'object' ? found.placed : null };
    }
    const refused = isRefusal(result.error);
    if (refused && !of.lostAttempt) return 'refused';
    of.lostAttempt = true;
    // A refusal (such as "Cart is empty") after a lost attempt: that attempt likely took the cart, whatever it held.
    const anyLines = refused || !of.cartConfirmed;
    const found = await lookUp(of, anyLines);
    if (typeof found === 'object') return found;
    if (found === 'unreadable') {
      of.pendingLookup = { anyLines };
      return 'unknown';
    }
    return refused ? 'refused' : 'not-placed';
  }

  /** Attempts the intent's order, again as `attempts` allow while it is known not to stand: after a lost reply under its key, or once the orders show none. */
  async function send(of: OrderIntent, attempts: number): Promise<Attempt> {
    for (let count = 1; ; count += 1) {
      const result = await attempt(of);
      const retryable = of.key !== null ? result === 'unknown' && serverOffers('idempotency-key') : result === 'not-placed';
      if (!retryable || count >= attempts) return result;
      await wait(ORDER_RETRY_DELAY_MS);
    }
  }

  /** Once the order stands: both carts are empty and the intent is done. */
  function placed(of: OrderIntent, orderId: string | null): CheckoutOutcome {
    intent = null;
    paidCart = null;
    confirmedCart = null;
    sync.emptiedByOrder(of.pressesBefore);
    return { kind: 'placed', confirmation: { orderId, shown: linesOfCart(of.shown) } };
  }

  /** An attempt whose outcome is still unknown is looked up before anything else is sent, whatever the cart now. */
  async function settlePending(): Promise<CheckoutOutcome | null> {
    const pending = intent;
    if (!pending?.pendingLookup) return null;
    const found = await lookUp(pending, pending.pendingLookup.anyLines);
    if (typeof found === 'object') return placed(pending, found.placed);
    if (found === 'unreadable') return notPlaced(unknownMessage(pending));
    pending.pendingLookup = null;
    return null;
  }

  function unknownMessage(of: OrderIntent): string {
    const paid = paymentFor(of.shown);
    if (paid) return paidUnconfirmed(paid.paymentId, of.key !== null);
    return of.key !== null ? ORDER_FAILURES.unknownKeyed : ORDER_FAILURES.unknownChecked;
  }

  function outcomeOf(of: OrderIntent, result: Attempt): CheckoutOutcome {
    if (typeof result === 'object') return placed(of, result.placed);
    if (result === 'unknown') return notPlaced(unknownMessage(of));
    const paid = paymentFor(of.shown);
    if (paid) return notPlaced(paidNotPlaced(paid.paymentId));
    return notPlaced(result === 'refused' ? ORDER_FAILURES.refused : ORDER_FAILURES.notPlaced);
  }

  /**
   * The cart the server will order is the one shown, as far as can be known: every press under
   * way has answered and, where the server offers the cart read, its cart is the one on screen
   * (else the store takes the server's, or keeps its own unread, and no order is sent).
   */
  async function checkCart(): Promise<CheckoutOutcome | null> {
    if (!serverOffers('cart-read')) {
      await sync.settled();
      return null;
    }
    if (confirmedCart === cartKey(cart())) return null;
    const server = await sync.settledServerCart();
    if (server === null) return notPlaced(CART_NOT_CONFIRMED.unread);
    if (sameQuantities(server, cart())) {
      confirmedCart = cartKey(cart());
      return null;
    }
    sync.adopt(server);
    return notPlaced(CART_NOT_CONFIRMED.changed);
  }

  /**
   * An order to nowhere is never sent, nor paid for. A profile whose load was lost is not
   * known to have no address: it is loaded again first.
   */
  async function checkAddress(): Promise<CheckoutOutcome | null> {
    if (selectDeliveryAddress(state()) !== '') return null;
    if (selectUserInfo(state()) === null && !(await loadProfile(requests(), store.dispatch))) {
      return notPlaced(ORDER_FAILURES.unreadBeforeOrder);
    }
    return selectDeliveryAddress(state()) === '' ? notPlaced(ORDER_FAILURES.noAddress) : null;
  }

  /** Everything before the order's own request: an address, what is pending, the cart, and the intent of the way of paying then chosen. */
  async function prepare(paymentMethod: () => PaymentMethod): Promise<OrderIntent | CheckoutOutcome> {
    const earlier = (await checkAddress()) ?? (await settlePending()) ?? (await checkCart());
    if (earlier) return earlier;
    return (await intentFor(paymentMethod())) ?? notPlaced(ORDER_FAILURES.unreadBeforeOrder);
  }

  const isOutcome = (value: OrderIntent | CheckoutOutcome): value is CheckoutOutcome => 'kind' in value;

  async function working(progress: PressProgress, press: () => Promise<CheckoutOutcome>): Promise<CheckoutOutcome> {
    progress(true);
    try {
      return await press();
    } finally {
      progress(false);
    }
  }

  return {
    pay: (id, progress) =>
      working(progress, async () => {
        // A cart paid for on an earlier press is placed as it was paid, never as cash.
        const of = await prepare(() => paymentFor(cart())?.method ?? paymentMethods[id]);
        if (isOutcome(of)) return of;
        const method = of.paymentMethod;
        if (method.opensSheet && !paymentFor(of.shown)) {
          progress(false);
          const answer = await openPaymentSheet(paymentRequest(of.shown, selectUserInfo(state()), selectAccentColor(state())));
          progress(true);
          if (!answer.ok) return notPlaced(`Error: ${answer.code} | ${answer.description}`);
          paidCart = { key: cartKey(of.shown), paymentId: answer.paymentId, method };
        }
        return outcomeOf(of, await send(of, method.opensSheet ? PAID_ORDER_ATTEMPTS : 1));
      }),
  };
}

/** The checkout of a store: the same workflow for every visit of the screen. */
export const checkoutOf = perStore(createCheckout);
