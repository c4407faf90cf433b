// The two operations that change both carts: the local one (dispatched at
// once, so the screen shows the new quantity without waiting and quick presses
// never lose a unit) and the server's (one request per press, in press order,
// sent once the frame showing the press is painted so that the press's own task
// only redraws; it counts as under way from the press on). A press whose
// request fails takes its own unit back; but a failure may come after the server
// applied the change (its reply was lost), so once the presses under way have all
// answered, the server's cart is read and becomes the local one. An order is
// placed only on a cart read from the server once every press has answered
// (`readSettledServerCart`): the cart shown is then the cart ordered.
import { useCallback, useMemo } from 'react';

import { fetchServerCart, sameQuantities } from '../../net/serverCart';
import { removeCart, updateCart } from '../../net/shop';
import { afterNextPaint } from '../../lib/afterNextPaint';
import { showAlert } from '../../platform/alert';
import { ActionType, cartAction, selectCart, selectToken, useAppDispatch, useReadAtPress, type CartEntry, type Product } from '../../store';
import { addProduct, removeProduct } from '../../store/cartRules';

export const CART_FAILURE_MESSAGE = 'Could not update your cart. Please try again.';

/** A press whose request failed: how to take it back, and what the cart would be had it taken. */
interface FailedPress {
  undo(): void;
  redo(cart: CartEntry[]): CartEntry[];
}

interface CartSync {
  token(): string | null;
  cart(): CartEntry[];
  adopt(cart: CartEntry[]): void;
}

// Cart requests under way, and the presses that failed: presses crossing in
// flight that fail together give one look at the server's cart and one alert,
// once the last of them has answered.
let requestsUnderWay = 0;
let requestsSent = 0;
let failedPresses: FailedPress[] = [];
// Reads after failed presses under way, and who waits for the cart to settle.
let readsUnderWay = 0;
let settleWaiters: (() => void)[] = [];

const isSettled = () => requestsUnderWay === 0 && readsUnderWay === 0;

function wakeIfSettled(): void {
  if (!isSettled()) return;
  const waiters = settleWaiters;
  settleWaiters = [];
  for (const wake of waiters) wake();
}

/** Resolves once no press is under way and no read after a failed press is pending. */
function cartSettled(): Promise<void> {
  return isSettled() ? Promise.resolve() : new Promise((resolve) => settleWaiters.push(resolve));
}

/**
 * The server's cart once every press under way has answered (and the read after a failed
 * one has landed), read again when a press came in meanwhile; null when it could not be
 * read. What an order is checked against.
 */
export async function readSettledServerCart(token: () => string | null, local: () => CartEntry[]): Promise<CartEntry[] | null> {
  for (;;) {
    await cartSettled();
    const sentBefore = requestsSent;
    const server = await fetchServerCart(token(), local());
    if (requestsSent === sentBefore && isSettled()) return server;
  }
}

async function settleCartRequest(request: Promise<boolean>, press: FailedPress, sync: CartSync): Promise<void> {
  requestsUnderWay += 1;
  requestsSent += 1;
  try {
    await answerCartRequest(request, press, sync);
  } finally {
    wakeIfSettled();
  }
}

async function answerCartRequest(request: Promise<boolean>, press: FailedPress, sync: CartSync): Promise<void> {
  const took = await request;
  requestsUnderWay -= 1;
  if (!took) {
    press.undo();
    failedPresses.push(press);
  }
  if (requestsUnderWay > 0 || failedPresses.length === 0) return;
  const sentBefore = requestsSent;
  readsUnderWay += 1;
  const server = await fetchServerCart(sync.token(), sync.cart()).finally(() => {
    readsUnderWay -= 1;
  });
  // A press since the read began makes it stale: the presses' own last answer reads again.
  if (requestsSent !== sentBefore || requestsUnderWay > 0) return;
  const failed = failedPresses;
  failedPresses = [];
  if (server === null) showAlert(CART_FAILURE_MESSAGE);
  else {
    const hoped = failed.reduce((cart, each) => each.redo(cart), sync.cart());
    sync.adopt(server);
    // Every failed press took on the server after all (only its reply was lost): nothing to tell.
    if (!sameQuantities(server, hoped)) showAlert(CART_FAILURE_MESSAGE);
  }
}

export interface CartOperations {
  onAdd(record: Product): void;
  onRemove(record: Product): void;
}

/** Stable add and remove handlers; the token is read at the moment of the press. */
export function useCartOperations(): CartOperations {
  const dispatch = useAppDispatch();
  const readAtPress = useReadAtPress();

  const sync = useMemo<CartSync>(
    () => ({
      token: () => readAtPress(selectToken),
      cart: () => readAtPress(selectCart),
      adopt: (cart) => dispatch(cartAction(ActionType.POPULATE_CART, cart)),
    }),
    [dispatch, readAtPress],
  );

  const onAdd = useCallback(
    (record: Product) => {
      const token = readAtPress(selectToken);
      dispatch(cartAction(ActionType.ADD_PRODUCT, record));
      const request = afterNextPaint().then(() => updateCart(record._id, token));
      void settleCartRequest(
        request,
        { undo: () => dispatch(cartAction(ActionType.REMOVE_PRODUCT, record)), redo: (cart) => addProduct(cart, record) },
        sync,
      );
    },
    [dispatch, readAtPress, sync],
  );

  const onRemove = useCallback(
    (record: Product) => {
      // The entry as it stood (selling price and all), to bring its unit back if the server keeps it.
      const entry = readAtPress(selectCart).find((product) => product.title === record.title);
      const token = readAtPress(selectToken);
      dispatch(cartAction(ActionType.REMOVE_PRODUCT, record));
      const request = afterNextPaint().then(() => removeCart(record._id, token));
      void settleCartRequest(
        request,
        {
          undo: () => {
            if (entry) dispatch(cartAction(ActionType.ADD_PRODUCT, entry));
          },
          redo: (cart) => removeProduct(cart, record),
        },
        sync,
      );
    },
    [dispatch, readAtPress, sync],
  );

  return useMemo(() => ({ onAdd, onRemove }), [onAdd, onRemove]);
}
