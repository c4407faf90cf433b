// The cart's sync: the two operations that change both carts, the local one
// (dispatched at once, so the screen shows the new quantity without waiting and
// quick presses never lose a unit) and the server's (one request per press, in
// press order, sent once the frame showing the press is painted so that the
// press's own task only redraws; it counts as under way from the press on).
//
// A press the server refused takes its own unit back. A press whose outcome is
// unknown (no reply, a time-out, a server error) may have taken: where the server
// offers the cart read, the press is taken back and, once the presses under way
// have all answered, the server's cart is read and becomes the local one; on the
// contract alone it cannot be checked, so the change stays and the cart counts as
// not confirmed until an order empties both carts. A press with no token keeps its
// change the same way. One sync per store: the shop's screens share it.
import { afterNextPaint } from '../lib/afterNextPaint';
import { isRefusal, type NetResult } from '../net/api';
import { sameQuantities } from '../net/serverCart';
import { serverOffers } from '../net/serverExtensions';
import { showAlert } from '../platform/alert';
import { sessionRequestsOf } from '../signin/sessionRequests';
import { ActionType, cartAction, perStore, selectCart, type AppStore, type CartEntry, type Product } from '../store';
import { addProduct, removeProduct } from '../store/cartRules';

export const CART_FAILURE_MESSAGE = 'Could not update your cart. Please try again.';

/** A press whose request failed: how to take it back, and what the cart would be had it taken. */
interface FailedPress {
  undo(): void;
  redo(cart: CartEntry[]): CartEntry[];
}

export interface CartSync {
  /** One unit more, here at once and on the server by its request. */
  add(record: Product): void;
  /** One unit less, here at once and on the server by its request. */
  remove(record: Product): void;
  /** Resolves once no press is under way and no read after a failed one is pending. */
  settled(): Promise<void>;
  /**
   * The server's cart once every press under way has answered (and the read after a failed
   * one has landed), read again when a press came in meanwhile; null when it could not be
   * read. What an order is checked against where the server offers the cart read.
   */
  settledServerCart(): Promise<CartEntry[] | null>;
  /** The server's cart, read back, becomes the local one: both are the same again. */
  adopt(entries: CartEntry[]): void;
  /** Whether the server's cart is known to be the one shown: false after a press that could not be checked. */
  isConfirmed(): boolean;
  /** Hears every change of `isConfirmed`; answers the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** How many presses have been sent so far: taken before an order goes out. */
  pressesSent(): number;
  /**
   * An order took the server's whole cart: the local one is emptied too. Both are then the
   * same, unless a press was sent since `pressesBefore` (it may have landed after the order).
   */
  emptiedByOrder(pressesBefore: number): void;
}

function createCartSync(store: AppStore): CartSync {
  // The session's requests as they are now: a press takes them at its moment.
  const requests = () => sessionRequestsOf(store);
  const cart = () => selectCart(store.getState());
  const populate = (entries: CartEntry[]) => store.dispatch(cartAction(ActionType.POPULATE_CART, entries));

  // Cart requests under way, and the presses that failed: presses crossing in
  // flight that fail together give one look at the server's cart and one alert,
  // once the last of them has answered.
  let requestsUnderWay = 0;
  let requestsSent = 0;
  let failedPresses: FailedPress[] = [];
  // Reads after failed presses under way, and who waits for the cart to settle.
  let readsUnderWay = 0;
  let settleWaiters: (() => void)[] = [];
  let confirmed = true;
  const listeners = new Set<() => void>();

  function setConfirmed(next: boolean): void {
    if (confirmed === next) return;
    confirmed = next;
    for (const listener of listeners) listener();
  }

  /** The server's cart read back becomes the local one: both are the same again. */
  function adopt(entries: CartEntry[]): void {
    populate(entries);
    setConfirmed(true);
  }

  const isSettled = () => requestsUnderWay === 0 && readsUnderWay === 0;

  function wakeIfSettled(): void {
    if (!isSettled()) return;
    const waiters = settleWaiters;
    settleWaiters = [];
    for (const wake of waiters) wake();
  }

  const settled = (): Promise<void> =>
    isSettled() ? Promise.resolve() : new Promise((resolve) => settleWaiters.push(resolve));

  /** What a failed press leaves: taken back (to be told, or repaired by a read), or kept unconfirmed. */
  function takeFailure(result: NetResult<void>, press: FailedPress, signedIn: boolean): void {
    if (result.ok) return;
    const canBeReadBack = serverOffers('cart-read');
    if (signedIn && (canBeReadBack || isRefusal(result.error))) {
      press.undo();
      failedPresses.push(press);
    } else setConfirmed(false);
  }

  async function answerCartRequest(request: Promise<NetResult<void>>, press: FailedPress, signedIn: boolean): Promise<void> {
    takeFailure(await request, press, signedIn);
    requestsUnderWay -= 1;
    if (requestsUnderWay > 0 || failedPresses.length === 0) return;
    if (!serverOffers('cart-read') || !requests().signedIn) {
      // Refusals only: each was taken back, and the server's cart is as it was before them.
      failedPresses = [];
      showAlert(CART_FAILURE_MESSAGE);
      return;
    }
    const sentBefore = requestsSent;
    readsUnderWay += 1;
    const server = await requests().fetchServerCart(cart()).finally(() => {
      readsUnderWay -= 1;
    });
    // A press since the read began makes it stale: the presses' own last answer reads again.
    if (requestsSent !== sentBefore || requestsUnderWay > 0) return;
    const failed = failedPresses;
    failedPresses = [];
    if (!server.ok) showAlert(CART_FAILURE_MESSAGE);
    else {
      const hoped = failed.reduce((entries, each) => each.redo(entries), cart());
      adopt(server.value);
      // Every failed press took on the server after all (only its reply was lost): nothing to tell.
      if (!sameQuantities(server.value, hoped)) showAlert(CART_FAILURE_MESSAGE);
    }
  }

  async function settleCartRequest(request: Promise<NetResult<void>>, press: FailedPress, signedIn: boolean): Promise<void> {
    requestsUnderWay += 1;
    requestsSent += 1;
    try {
      await answerCartRequest(request, press, signedIn);
    } finally {
      wakeIfSettled();
    }
  }

  return {
    add(record) {
      const pressed = requests();
      store.dispatch(cartAction(ActionType.ADD_PRODUCT, record));
      const request = afterNextPaint().then(() => pressed.addToCart(record._id));
      void settleCartRequest(
        request,
        { undo: () => store.dispatch(cartAction(ActionType.REMOVE_PRODUCT, record)), redo: (entries) => addProduct(entries, record) },
        pressed.signedIn,
      );
    },

    remove(record) {
      // The entry as it stood (selling price and all), to bring its unit back if the server keeps it.
      const entry = cart().find((product) => product.title === record.title);
      const pressed = requests();
      store.dispatch(cartAction(ActionType.REMOVE_PRODUCT, record));
      const request = afterNextPaint().then(() => pressed.removeFromCart(record._id));
      void settleCartRequest(
        request,
        {
          undo: () => {
            if (entry) store.dispatch(cartAction(ActionType.ADD_PRODUCT, entry));
          },
          redo: (entries) => removeProduct(entries, record),
        },
        pressed.signedIn,
      );
    },

    settled,
    adopt,

    async settledServerCart() {
      for (;;) {
        await settled();
        const sentBefore = requestsSent;
        const server = await requests().fetchServerCart(cart());
        if (requestsSent === sentBefore && isSettled()) {
          if (server.ok && sameQuantities(server.value, cart())) setConfirmed(true);
          return server.ok ? server.value : null;
        }
      }
    },

    isConfirmed: () => confirmed,

    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    pressesSent: () => requestsSent,

    emptiedByOrder(pressesBefore) {
      populate([]);
      setConfirmed(requestsSent === pressesBefore);
    },
  };
}

/** The cart sync of a store: the same one for every screen and press. */
export const cartSyncOf = perStore(createCartSync);
