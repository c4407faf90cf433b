// The checkout's order workflow: check the cart against the server's, take the
// payment, place the order, and find out what happened to an order whose reply
// was lost. One workflow per store, so a cart paid for is never paid for again,
// whichever screen visit presses next.
import { isUnknownOutcome } from '../net/api';
import { intentKeys } from '../net/intent';
import { sameQuantities } from '../net/serverCart';
import { placeOrder } from '../net/shop';
import { openPaymentSheet } from '../platform/payment';
import {
  ActionType,
  cartAction,
  selectAccentColor,
  selectCart,
  selectDeliveryAddress,
  selectToken,
  selectUserInfo,
  type AppStore,
  type CartEntry,
} from '../store';
import { cartSyncOf } from './cart';
import { cartKey, orderBody, paymentOptions, type PaymentMethod } from './checkoutRules';

/** Attempts at the order after a payment that went through; cash on delivery tries once (the user may press again). */
export const PAID_ORDER_ATTEMPTS = 3;
/** Pause between attempts after an unknown outcome. */
export const ORDER_RETRY_DELAY_MS = 1000;

/** What the user is told of a cash order that did not stand: it was refused, or it is not known whether it was placed. */
export const CASH_ORDER_FAILURES = {
  refused: 'Your order could not be placed.',
  unknown: 'Your order could not be confirmed. Please try again: it is never placed twice.',
} as const;

/** What the user is told when the cart shown could not be checked against the server's, or was not the server's: no order is sent. */
export const CART_NOT_CONFIRMED = {
  unread: 'Could not check your cart with the shop, so no order was placed. Please try again.',
  changed: 'Your cart now shows what the shop holds, which differed from what was shown. No order was placed: please check it and order again.',
} as const;

export const paidNotPlaced = (paymentId: string | undefined) =>
  `Your payment went through but the order could not be placed.${paymentId ? ` Payment id: ${paymentId}` : ''}`;

/** How a press of the checkout ended: the order stands, or the user is told why not. */
export type CheckoutOutcome = { kind: 'placed' } | { kind: 'not-placed'; message: string };

/** Hears when a request of the press goes out and when its answer is in (the payment sheet shows itself). */
export type RequestProgress = (underWay: boolean) => void;

export interface Checkout {
  /** "Place Order": cash on delivery, or the order of a cart already paid for. */
  payOnDelivery(progress: RequestProgress): Promise<CheckoutOutcome>;
  /** "PAY USING": the payment sheet, then the order "Online". */
  payOnline(progress: RequestProgress): Promise<CheckoutOutcome>;
}

type OrderResult = 'placed' | 'refused' | 'unknown';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const notPlaced = (message: string): CheckoutOutcome => ({ kind: 'not-placed', message });

function createCheckout(store: AppStore): Checkout {
  const state = () => store.getState();
  const cart = () => selectCart(state());
  // A cart paid for whose order is not placed yet: it is never paid for again.
  let paidCart: { key: string; paymentId?: string } | null = null;
  // The cart last found to be the server's. Pressed again unchanged (after a lost reply)
  // it is not read again: the server's cart may be empty by then because the lost
  // attempt placed the order, and only the attempt sent again under its key can say so.
  let confirmedCart: string | null = null;
  // One order intent per cart and way of paying: a press again, or an attempt again, is the same order.
  const orderKeys = intentKeys();

  const paymentFor = (entries: readonly CartEntry[]) => (paidCart?.key === cartKey(entries) ? paidCart : null);

  /** Sends the order under its intent's key, again after each unknown outcome as `attempts` allow. */
  async function sendOrder(paymentMethod: PaymentMethod, attempts: number, progress: RequestProgress): Promise<OrderResult> {
    const token = selectToken(state());
    const body = orderBody(paymentMethod, selectDeliveryAddress(state()));
    const key = orderKeys.keyFor(`${paymentMethod} ${cartKey(cart())}`);
    progress(true);
    try {
      for (let attempt = 1; ; attempt += 1) {
        const result = await placeOrder(token, body, key);
        if (result.ok) return 'placed';
        if (!isUnknownOutcome(result.error)) return 'refused';
        if (attempt >= attempts) return 'unknown';
        await wait(ORDER_RETRY_DELAY_MS);
      }
    } finally {
      progress(false);
    }
  }

  /** Once the order stands: the cart is emptied and the intent is done. */
  function placed(): CheckoutOutcome {
    orderKeys.forget();
    paidCart = null;
    confirmedCart = null;
    store.dispatch(cartAction(ActionType.POPULATE_CART, []));
    return { kind: 'placed' };
  }

  /** The money has been taken: a lost order request must not be the end of it, nor a reason to pay again. */
  async function placePaidOrder(paymentId: string | undefined, progress: RequestProgress): Promise<CheckoutOutcome> {
    if ((await sendOrder('Online', PAID_ORDER_ATTEMPTS, progress)) === 'placed') return placed();
    return notPlaced(paidNotPlaced(paymentId));
  }

  /**
   * The server orders its own cart: an order goes out only once the server's cart, read
   * after every cart press has answered, is the cart on screen. Else the store takes the
   * server's cart (or keeps its own, unread) and the user is told no order was placed.
   */
  async function checkCart(progress: RequestProgress): Promise<CheckoutOutcome | null> {
    if (confirmedCart === cartKey(cart())) return null;
    progress(true);
    const server = await cartSyncOf(store).settledServerCart();
    progress(false);
    if (server === null) return notPlaced(CART_NOT_CONFIRMED.unread);
    if (sameQuantities(server, cart())) {
      confirmedCart = cartKey(cart());
      return null;
    }
    store.dispatch(cartAction(ActionType.POPULATE_CART, server));
    return notPlaced(CART_NOT_CONFIRMED.changed);
  }

  return {
    async payOnDelivery(progress) {
      const unconfirmed = await checkCart(progress);
      if (unconfirmed) return unconfirmed;
      const paid = paymentFor(cart());
      if (paid) return placePaidOrder(paid.paymentId, progress);
      const result = await sendOrder('Cash on Delivery', 1, progress);
      return result === 'placed' ? placed() : notPlaced(CASH_ORDER_FAILURES[result]);
    },

    async payOnline(progress) {
      const unconfirmed = await checkCart(progress);
      if (unconfirmed) return unconfirmed;
      const entries = cart();
      const paid = paymentFor(entries);
      if (paid) return placePaidOrder(paid.paymentId, progress);
      const answer = await openPaymentSheet(paymentOptions(entries, selectUserInfo(state()), selectAccentColor(state())));
      if (!answer.ok) return notPlaced(`Error: ${answer.code} | ${answer.description}`);
      paidCart = { key: cartKey(entries), paymentId: answer.paymentId };
      return placePaidOrder(answer.paymentId, progress);
    },
  };
}

const checkouts = new WeakMap<AppStore, Checkout>();

/** The checkout of a store: the same workflow for every visit of the screen. */
export function checkoutOf(store: AppStore): Checkout {
  let checkout = checkouts.get(store);
  if (!checkout) {
    checkout = createCheckout(store);
    checkouts.set(store, checkout);
  }
  return checkout;
}
