/*
 * Renders the cart bar over a test store and presses its buttons while a fake server answers the
 * cart requests. renderBar fills the store first, so a test starts from a known cart and token.
 * The quantity buttons exist only in the expanded bar, so tests that press them call expand
 * before. Tests that inspect requests wait for a painted frame first, and an async act lets the
 * replies settle before the test ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { ActionType, cartAction, userAction, type CartEntry, type Product } from '../../store';
import { deferred, fakeServer } from '../../test/fakeServer';
import { loggedLines } from '../../test/logCapture';
import { paintFrame } from '../../test/frames';
import { nth } from '../../lib/nth';
import { makeTestStore } from '../../test/render';
import { BottomBar } from './BottomBar';

/**
 * The price and the selling price sp differ for Milk, so an expected ₹54.00 proves that sp was
 * used. Bread has 40 for both.
 */
const milk: Product = { _id: 'p-milk', title: 'Milk', thumbnail: 'https://img.test/milk.png', price: 60, sp: '54.00' };
const bread: Product = { _id: 'p-bread', title: 'Bread', thumbnail: 'https://img.test/bread.png', price: 40, sp: '40.00' };

function entry(product: Product, quantity: number): CartEntry {
  return { ...product, quantity };
}

/**
 * A null token skips ADD_TOKEN, so requests carry no Authorization header. It has to be null:
 * undefined would bring back the default "tok-1".
 */
function renderBar(cart: CartEntry[], token: string | null = 'tok-1') {
  const store = makeTestStore();
  store.dispatch(cartAction(ActionType.POPULATE_CART, cart));
  if (token) store.dispatch(userAction(ActionType.ADD_TOKEN, token));
  const nextHandler = jest.fn();
  const view = render(
    <Provider store={store}>
      <BottomBar nextHandler={nextHandler} />
    </Provider>,
  );
  return { store, nextHandler, ...view };
}

/**
 * Works only on a collapsed bar with something in the cart: once expanded, the same button is
 * named "Hide cart items".
 */
const expand = () => fireEvent.press(screen.getByRole('button', { name: 'Show cart items' }));

describe('BottomBar', () => {
  it('shows nothing while the cart is empty', async () => {
    renderBar([]);
    expect(screen.queryByTestId('cart-bar')).toBeNull();
  });

  it('shows the total quantity collapsed and the rows with prices expanded', async () => {
    renderBar([entry(milk, 2), entry(bread, 3)]);
    expect(screen.getByText('5 Items')).toBeTruthy();
    expect(screen.queryByText('Delivery in 8 minutes')).toBeNull();

    expand();
    expect(screen.getByText('Delivery in 8 minutes')).toBeTruthy();
    expect(screen.getByText('Shipment of 5 items')).toBeTruthy();
    expect(screen.getByText('Qty : 2')).toBeTruthy();
    // Rows show the price of one unit, not of the line. The bar's own total reads ₹228.00 here, so
    // it does not collide with this exact match.
    expect(screen.getByText('₹54.00')).toBeTruthy();
    expect(screen.getByText('₹60.00')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Hide cart items' })).toBeTruthy();
  });

  // The total is the sum of sp times quantity: 2 × 54 + 3 × 40 = 228. The paise case matters
  // because 3 × 0.10 in floating point is 0.30000000000000004. "soon" counts as nothing, which
  // leaves the one Bread at 40.
  it.each([
    ['one line', [entry(milk, 1)], '₹54.00'],
    ['lines times quantities', [entry(milk, 2), entry(bread, 3)], '₹228.00'],
    ['paise without binary noise', [entry({ ...milk, sp: '0.10' }, 3), entry({ ...bread, sp: '0.20' }, 1)], '₹0.50'],
    ['an unreadable selling price adding nothing', [entry({ ...milk, sp: 'soon' }, 2), entry(bread, 1)], '₹40.00'],
  ])('shows the item total beside the count: %s', async (_, cart, total) => {
    renderBar(cart);
    expect(screen.getByTestId('cart-bar-total')).toHaveTextContent(total);
  });

  it('keeps the item total in step with the cart', async () => {
    fakeServer.on('POST', '/api/v2/cart/add', { body: {} });
    renderBar([entry(milk, 1)]);
    expand();
    fireEvent.press(screen.getByRole('button', { name: 'Add one Milk' }));
    expect(screen.getByTestId('cart-bar-total')).toHaveTextContent('₹108.00');
    await act(async () => {});
  });

  it('five quick plus presses send five add requests and add five units before any reply', async () => {
    // The reply is held back until the last line, so the units counted before that can come only
    // from the local change.
    const reply = deferred();
    fakeServer.on('POST', '/api/v2/cart/add', () => reply.promise);
    const { store } = renderBar([entry(milk, 1)]);
    expand();
    for (let i = 0; i < 5; i += 1) fireEvent.press(screen.getByRole('button', { name: 'Add one Milk' }));
    await paintFrame();

    const adds = fakeServer.requestsTo('POST', '/api/v2/cart/add');
    // Each request asks for one more unit, not for the new total. Five presses on a cart of 1 give
    // 6 in the store.
    expect(adds.map((r) => r.body)).toEqual(Array(5).fill({ productId: 'p-milk', quantity: 1 }));
    expect(adds.every((r) => r.headers.Authorization === 'Bearer tok-1')).toBe(true);
    expect(nth(store.getState().cart.products, 0).quantity).toBe(6);
    expect(screen.getByText('6 Items')).toBeTruthy();
    await act(async () => reply.resolve({ body: {} }));
  });

  it('minus at 1 sends the remove request, drops the entry and hides the bar when it was the last', async () => {
    fakeServer.on('DELETE', '/api/v2/cart/remove/p-milk', { body: { items: [] } });
    const { store } = renderBar([entry(milk, 1)]);
    expand();
    fireEvent.press(screen.getByRole('button', { name: 'Remove one Milk' }));
    await paintFrame();

    expect(fakeServer.requestsTo('DELETE', '/api/v2/cart/remove/p-milk')).toHaveLength(1);
    expect(store.getState().cart.products).toEqual([]);
    expect(screen.queryByTestId('cart-bar')).toBeNull();
    await act(async () => {});
    // The log line is written from the reply, so it is looked for only after the async act has let
    // that reply arrive.
    expect(loggedLines()).toContain('Cart remove reply: {"items":[]}');
  });

  it('comes back collapsed after the cart was emptied', async () => {
    const { store } = renderBar([entry(milk, 1)]);
    expand();
    act(() => {
      store.dispatch(cartAction(ActionType.POPULATE_CART, []));
    });
    // A separate act makes the empty cart render first. That unmounts the inner bar and discards
    // its expanded state, and Bread then mounts a new, collapsed one. With both dispatches in one
    // act the empty cart might never render, and the bar would stay expanded.
    act(() => {
      store.dispatch(cartAction(ActionType.ADD_PRODUCT, bread));
    });
    expect(screen.queryByText('Delivery in 8 minutes')).toBeNull();
  });

  it('shows the thumbnail of the title added last, not of the one raised last', async () => {
    fakeServer.on('POST', '/api/v2/cart/add', { body: {} });
    const { store } = renderBar([entry(milk, 1)]);
    // A function, not a stored value, so that each call reads the source from the current render.
    const thumbnail = () => screen.getByTestId('cart-bar-thumbnail').props.source;
    expect(thumbnail()).toEqual({ uri: milk.thumbnail });

    act(() => {
      store.dispatch(cartAction(ActionType.ADD_PRODUCT, bread));
    });
    expect(thumbnail()).toEqual({ uri: bread.thumbnail });

    expand();
    fireEvent.press(screen.getByRole('button', { name: 'Add one Milk' }));
    expect(thumbnail()).toEqual({ uri: bread.thumbnail });
    await paintFrame();
    await act(async () => {});
  });

  it('"Next" collapses the bar, then calls nextHandler once', async () => {
    const { nextHandler } = renderBar([entry(milk, 1)]);
    expand();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(nextHandler).toHaveBeenCalledTimes(1);
    // The cart still holds Milk, so the missing delivery text means the bar collapsed, not that it
    // went away.
    expect(screen.queryByText('Delivery in 8 minutes')).toBeNull();
  });

  // Both cases go from 1 to 2 on the press and meet the same 401. With a token the unit is taken
  // back to 1; without one it stays at 2.
  it.each([
    ['a refused request takes its unit back', 'tok-1', 401, 1],
    // With no token the request still goes out, bare; whatever it meets, the local change stays.
    ['a request with no token keeps its unit', null, 401, 2],
  ] as const)('%s, and it is logged', async (_, token, status, quantity) => {
    fakeServer.on('POST', '/api/v2/cart/add', { status, body: { message: 'Unauthorized' } });
    const { store } = renderBar([entry(milk, 1)], token);
    expand();
    fireEvent.press(screen.getByRole('button', { name: 'Add one Milk' }));
    await paintFrame();
    // The refusal has to be handled before the checks below, since both the final quantity and the
    // log line depend on it.
    await act(async () => {});

    const request = nth(fakeServer.requestsTo('POST', '/api/v2/cart/add'), 0);
    expect(request.headers.Authorization).toBe(token ? `Bearer ${token}` : undefined);
    expect(nth(store.getState().cart.products, 0).quantity).toBe(quantity);
    expect(loggedLines()).toContainEqual(
      expect.stringContaining('Error adding to cart: Request failed with status code 401 (code ERR_BAD_REQUEST, status 401)'),
    );
  });
});
