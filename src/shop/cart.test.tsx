/*
 * Checks the cart operations as a screen uses them: two rendered buttons call the hook's onAdd and
 * onRemove, and the results are read from the store and the alert spy. After a press a test paints
 * a frame, which lets the request go out, and then lets the replies run through inside act before
 * it compares. Held replies let a test answer crossing presses in an order of its own. The second
 * group gives the fake server a cart to read back and expects that cart to replace the local one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';

import { ActionType, cartAction, type CartEntry, type Product } from '../store';
import { deferred, fakeServer, type Deferred } from '../test/fakeServer';
import { nth } from '../lib/nth';
import { makeTestStore } from '../test/render';
import { paintFrame } from '../test/frames';
import { CART_FAILURE_MESSAGE } from './cart';
import { useCartOperations } from './useCartOperations';

const ADD = '/api/v2/cart/add';
const REMOVE = '/api/v2/cart/remove/p-milk';
/**
 * Has neither a discount nor a selling price, unlike the entry below. A line that comes back at
 * 54.00 after a failed remove must therefore have been restored from the entry.
 */
const milk: Product = { _id: 'p-milk', title: 'Milk', price: 60 };
const milkEntry: CartEntry = { ...milk, sp: '54.00', quantity: 1 };
const bread: CartEntry = { _id: 'p-bread', title: 'Bread', price: 40, sp: '40.00', quantity: 1 };

/**
 * Both buttons hand over the same bare product, so adds and removes meet on one cart line.
 */
function CartButtons() {
  const { onAdd, onRemove } = useCartOperations();
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="add" onPress={() => onAdd(milk)}>
        <Text>add</Text>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="remove" onPress={() => onRemove(milk)}>
        <Text>remove</Text>
      </Pressable>
    </>
  );
}

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alertSpy.mockRestore());

function renderButtons(cart: CartEntry[]) {
  const store = makeTestStore();
  // Filled before rendering, so the buttons' first press already works on this cart.
  store.dispatch(cartAction(ActionType.POPULATE_CART, cart));
  render(
    <Provider store={store}>
      <CartButtons />
    </Provider>,
  );
  return store;
}

/** Each request to the path waits for its own answer, in the order they were sent. */
function heldReplies(method: string, path: string): Deferred[] {
  // Returned empty and filled as requests arrive: the tests read its length as the number of
  // requests sent so far.
  const replies: Deferred[] = [];
  fakeServer.on(method, path, () => {
    const reply = deferred();
    replies.push(reply);
    return reply.promise;
  });
  return replies;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Reads the store because the buttons show no quantities of their own.
 */
const cartLines = (store: ReturnType<typeof renderButtons>) =>
  store.getState().cart.products.map((entry) => [entry.title, entry.quantity, entry.sp]);

describe('a cart press whose request fails', () => {
  it.each([
    ['a failed add takes its unit off again', 'add', [milkEntry], { status: 500 }, [['Milk', 1, '54.00']]],
    ['a refused add of a new title takes the entry away', 'add', [bread], { status: 404 }, [['Bread', 1, '40.00']]],
    ['a failed remove puts its unit back', 'remove', [{ ...milkEntry, quantity: 2 }], { status: 503 }, [['Milk', 2, '54.00']]],
    // The entry comes back with the selling price it was added at, not the card's product without one.
    ['a failed remove of the last unit brings the entry back', 'remove', [milkEntry], 'network-error', [['Milk', 1, '54.00']]],
  ] as const)('%s, with the plain alert', async (_, button, cart, failure, after) => {
    // Both routes fail alike, so one setup serves the rows that add and the rows that remove.
    fakeServer.on('POST', ADD, () => failure);
    fakeServer.on('DELETE', REMOVE, () => failure);
    const store = renderButtons([...cart]);
    press(button);
    // The order matters: the request is sent only after a painted frame, and the empty act then
    // lets its reply and the state changes that follow run to their end.
    await paintFrame();
    await act(async () => {});

    expect(cartLines(store)).toEqual(after);
    expect(alertSpy.mock.calls).toEqual([['', CART_FAILURE_MESSAGE]]);
  });

  it('keeps the change of a press that took, and shows no alert', async () => {
    fakeServer.on('POST', ADD, { body: {} });
    const store = renderButtons([milkEntry]);
    press('add');
    await paintFrame();
    await act(async () => {});
    expect(cartLines(store)).toEqual([['Milk', 2, '54.00']]);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('undoes only the failed units of presses crossing in flight, with one alert once all have answered', async () => {
    const adds = heldReplies('POST', ADD);
    const removes = heldReplies('DELETE', REMOVE);
    const store = renderButtons([{ ...milkEntry, quantity: 2 }]);
    // From 2 units the presses give 3, 4, 3 and 4, all before a request has been answered.
    press('add');
    press('add');
    press('remove');
    press('add');
    expect(cartLines(store)).toEqual([['Milk', 4, '54.00']]);
    await paintFrame();

    // Answers in another order than the presses: the second add and the remove fail.
    await act(async () => nth(adds, 1).resolve({ status: 500 }));
    // The failed second add takes off one unit, 4 to 3; the failed remove below puts one back, 3
    // to 4.
    expect(cartLines(store)).toEqual([['Milk', 3, '54.00']]);
    await act(async () => nth(adds, 2).resolve({ body: {} }));
    await act(async () => nth(removes, 0).resolve({ status: 500 }));
    expect(cartLines(store)).toEqual([['Milk', 4, '54.00']]);
    // Two presses have failed by now, but the first add is still open, so the alert must wait.
    expect(alertSpy).not.toHaveBeenCalled();

    await act(async () => nth(adds, 0).resolve({ body: {} }));
    expect(cartLines(store)).toEqual([['Milk', 4, '54.00']]);
    // One alert stands for both failures, and the late success leaves the 4 units as they are.
    expect(alertSpy.mock.calls).toEqual([['', CART_FAILURE_MESSAGE]]);
  });
});

describe('after a failed press, the server\'s cart is read and shown', () => {
  const CART = '/api/v2/cart';
  // Carries the discount that the product above lacks, so that a line taken from the server is
  // priced 54.00, from 60 less ten percent.
  const serverLine = (quantity: number) => ({ product: { _id: 'p-milk', title: 'Milk', price: 60, discountPercentage: 10 }, quantity });
  const serverBread = { product: { _id: 'p-bread', title: 'Bread', price: 40 }, quantity: 1 };

  // The columns are the button, the cart before the press, the server's lines, the cart expected
  // after it and the number of alerts. An alert is due where the server's lines differ from what
  // the press meant: from 1 unit an add means 2, so a server holding 2 is silent and one holding 1
  // is told.
  it.each([
    ['an add whose reply was lost but which took: kept, no alert', 'add', [milkEntry], [serverLine(2)], [['Milk', 2, '54.00']], 0],
    ['an add that did not take: taken back, with the alert', 'add', [milkEntry], [serverLine(1)], [['Milk', 1, '54.00']], 1],
    ['a remove whose reply was lost but which took: the line is gone, no alert', 'remove', [milkEntry], [], [], 0],
    // A line the app did not know (added elsewhere) comes with the shop's selling price.
    ['a cart changed elsewhere: the server\'s lines, with the alert', 'add', [], [serverBread, serverLine(3)], [['Bread', 1, '40.00'], ['Milk', 3, '54.00']], 1],
  ] as const)('%s', async (_, button, cart, lines, after, alertCount) => {
    fakeServer.on('POST', ADD, () => 'network-error');
    fakeServer.on('DELETE', REMOVE, () => 'network-error');
    // The totals are zero even where lines are sent: the expected carts follow from the items
    // alone.
    fakeServer.on('GET', CART, { body: { items: lines, totalQuantity: 0, total: 0 } });
    const store = renderButtons([...cart]);
    press(button);
    await paintFrame();
    await act(async () => {});

    expect(cartLines(store)).toEqual(after);
    expect(alertSpy).toHaveBeenCalledTimes(alertCount);
    expect(fakeServer.requestsTo('GET', CART)).toHaveLength(1);
  });

  it('reads once all presses in flight have answered, and never lands a read that a later press made stale', async () => {
    const adds = heldReplies('POST', ADD);
    const reads = heldReplies('GET', CART);
    const store = renderButtons([milkEntry]);
    press('add');
    press('add');
    await paintFrame();
    // The cart showed 3 after two adds on 1 unit and goes back to 2. No read may start while the
    // second add is unanswered.
    await act(async () => nth(adds, 0).resolve({ status: 503 }));
    expect(reads).toHaveLength(0);
    await act(async () => nth(adds, 1).resolve({ body: {} }));
    expect(reads).toHaveLength(1);

    // Pressed while the first read is still open, which makes that read's answer out of date.
    press('add');
    await paintFrame();
    await act(async () => nth(reads, 0).resolve({ body: { items: [serverLine(2)] } }));
    // The late answer of 2 is dropped; the 3 are the unit at the start and the second and third
    // adds.
    expect(cartLines(store)).toEqual([['Milk', 3, '54.00']]);
    await act(async () => nth(adds, 2).resolve({ body: {} }));
    // The second read brings 4, one more than shown: the add answered with 503 had taken after
    // all, so the cart is corrected without an alert.
    await act(async () => nth(reads, 1).resolve({ body: { items: [serverLine(4)] } }));
    expect(cartLines(store)).toEqual([['Milk', 4, '54.00']]);
    expect(alertSpy).not.toHaveBeenCalled();
  });
});

