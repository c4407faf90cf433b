/*
 * Renders the Orders route against a fake server and checks the cards, the requests sent, the
 * logged errors and the routes opened from it. The user's token in the store ties the tests
 * together: it goes out as the bearer header, and changing it triggers a new fetch. Later tests
 * use that to put replies out of order or to let a fetch fail after a good one. The last ones keep
 * three states apart: still loading, truly empty and failed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { initialUserState, productAction, userAction, ActionType } from '../../store';
import { fakeConnection } from '../../test/fakeConnection';
import { deferred, fakeServer } from '../../test/fakeServer';
import { loggedLines } from '../../test/logCapture';
import { nth } from '../../lib/nth';
import { makeTestStore, renderScreen } from '../../test/render';
import { OrderBook } from './OrderBook';

const placed = '2024-03-05T18:04:09.000Z';
/**
 * Formatted by the same runtime as the screen, so the expected text fits the locale and time zone
 * of whatever machine runs the tests.
 */
const localPlaced = new Date(placed).toLocaleString();

/**
 * The two line prices add up to 100 while total is 90, so an expected ₹90.00 shows that the card
 * uses the order's own total and not a sum of its items.
 */
const order = (id: string, fields: Record<string, unknown> = {}) => ({
  _id: id,
  total: 90,
  orderDate: placed,
  items: [
    { product: { thumbnail: 'http://img/milk.png', title: 'Milk', price: 50 }, quantity: 2, price: 90 },
    { product: { thumbnail: 'http://img/eggs.png', title: 'Eggs', price: 10 }, quantity: 1, price: 10 },
  ],
  ...fields,
});

/**
 * Only the token differs from the initial user state; tests that switch users dispatch a new one
 * later.
 */
const signedIn = (token = 'token-a') => makeTestStore({ user: { ...initialUserState, token } });

describe('OrderBook', () => {
  it('shows one card per order of the reply, in its order', async () => {
    // The second order's total has three decimals, to show the rounding: 12.345 appears as 12.35,
    // and 90 as 90.00.
    fakeServer.on('GET', '/api/v2/order', { body: [order('b2'), order('a1', { total: 12.345 })] });
    renderScreen('Orders', OrderBook, { store: signedIn() });

    expect(await screen.findByText(`₹12.35 ·${localPlaced}`)).toBeTruthy();
    expect(screen.getByText(`₹90.00 ·${localPlaced}`)).toBeTruthy();
    // Two matches, one for each order: every card carries this text, the rating row and the
    // Reorder button.
    expect(screen.getAllByText('Delivered in 8 minutes')).toHaveLength(2);
    expect(screen.getAllByLabelText('Milk')).toHaveLength(2);
    expect(screen.getAllByText('Rate your order')).toHaveLength(2);
    expect(screen.getAllByText('3 *')).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Reorder' })).toHaveLength(2);
    // Rating and reordering have nothing behind them: shown as not available.
    for (const name of ['Rate 1', 'Rate 5', 'Reorder']) {
      screen.getAllByRole('button', { name }).forEach((control) => expect(control).toBeDisabled());
    }
    expect(screen.getAllByRole('button', { name: 'Open order summary' })[0]).toBeEnabled();

    const request = nth(fakeServer.requestsTo('GET', '/api/v2/order'), 0);
    expect(request.headers.Authorization).toBe('Bearer token-a');
  });

  it("opens the summary with the order's id unchanged", async () => {
    // The slash and the space would come out changed if the id were encoded on its way into the
    // route params.
    fakeServer.on('GET', '/api/v2/order', { body: [order('first'), order('id with/slash')] });
    renderScreen('Orders', OrderBook, { store: signedIn() });

    const arrows = await screen.findAllByRole('button', { name: 'Open order summary' });
    // Index 1 is the second card, so the test also shows that each arrow opens its own order.
    fireEvent.press(nth(arrows, 1));
    expect(await screen.findByText('Route: OrderSummary {"orderId":"id with/slash"}')).toBeTruthy();
  });

  it('shows an order without items, total or date without broken text', async () => {
    // The first order lacks total and items; the second has a date that cannot be parsed and text
    // where the items should be. A missing value leaves its place empty: '₹ ·' with the date, or
    // '₹5.00 ·' with nothing after it.
    fakeServer.on('GET', '/api/v2/order', {
      body: [{ _id: 'x', orderDate: placed }, { _id: 'y', total: 5, orderDate: 'not a date', items: 'none' }],
    });
    renderScreen('Orders', OrderBook, { store: signedIn() });

    expect(await screen.findByText(`₹ ·${localPlaced}`)).toBeTruthy();
    expect(screen.getByText('₹5.00 ·')).toBeTruthy();
    expect(screen.queryAllByRole('image')).toHaveLength(0);
    // These are the usual traces of a missing or wrong value put straight into text.
    expect(screen.queryByText(/NaN|undefined|Invalid Date|\[object Object\]/)).toBeNull();
  });

  it('sends the request without a token too, and a refusal leaves the empty list', async () => {
    fakeServer.on('GET', '/api/v2/order', { status: 401, body: { message: 'Unauthorized' } });
    // No store is passed, so there is no token, and the header must be left out altogether instead
    // of reading 'Bearer undefined'.
    renderScreen('Orders', OrderBook);

    await act(async () => {});
    const request = nth(fakeServer.requestsTo('GET', '/api/v2/order'), 0);
    expect(request.headers.Authorization).toBeUndefined();
    expect(loggedLines()).toContain('Error fetching orders: Request failed with status code 401 (code ERR_BAD_REQUEST, status 401)');
    expect(screen.queryByText('Delivered in 8 minutes')).toBeNull();
  });

  it('refetches on a change of token and keeps only the reply for the current token', async () => {
    // One held-back reply per token lets the test decide the order in which the answers arrive.
    const replies = { 'token-a': deferred(), 'token-b': deferred() };
    fakeServer.on('GET', '/api/v2/order', (request) => {
      // The handler tells the two requests apart by their bearer token alone.
      const token = request.headers.Authorization?.replace('Bearer ', '') as keyof typeof replies;
      return replies[token].promise;
    });
    const { store } = renderScreen('Orders', OrderBook, { store: signedIn('token-a') });

    act(() => {
      store.dispatch(userAction(ActionType.ADD_TOKEN, 'token-b'));
    });
    // Both requests are out before either is answered, which is what makes the race below
    // possible.
    expect(fakeServer.requestsTo('GET', '/api/v2/order')).toHaveLength(2);

    // Answered in reverse: the current token's reply first, the outdated one last. If the last
    // arrival simply won, the card with ₹1.00 would replace the one with ₹2.00.
    await act(async () => replies['token-b'].resolve({ body: [order('b', { total: 2 })] }));
    await act(async () => replies['token-a'].resolve({ body: [order('a', { total: 1 })] }));

    expect(screen.getByText(`₹2.00 ·${localPlaced}`)).toBeTruthy();
    expect(screen.queryByText(`₹1.00 ·${localPlaced}`)).toBeNull();
  });

  it('keeps the list when a later fetch fails or the reply is no list', async () => {
    let reply: unknown = { body: [order('a')] };
    // The handler reads reply at the time of each request, so assigning the variable anew changes
    // the next answer without registering another handler.
    fakeServer.on('GET', '/api/v2/order', () => reply as { body: unknown });
    const { store } = renderScreen('Orders', OrderBook, { store: signedIn('token-a') });
    expect(await screen.findByText(`₹90.00 ·${localPlaced}`)).toBeTruthy();

    reply = { status: 500, body: 'oops' };
    await act(async () => {
      store.dispatch(userAction(ActionType.ADD_TOKEN, 'token-b'));
    });
    // Status is fine here, but the body is an object and not an array. It must be treated as a
    // failure and not as an empty list.
    reply = { body: { orders: [] } };
    await act(async () => {
      store.dispatch(userAction(ActionType.ADD_TOKEN, 'token-c'));
    });

    expect(screen.getByText(`₹90.00 ·${localPlaced}`)).toBeTruthy();
    // An exact match: the successful first fetch logs nothing, and each of the two failures logs
    // one line, in order.
    expect(loggedLines()).toEqual([
      'Error fetching orders: Request failed with status code 500 (code ERR_BAD_RESPONSE, status 500)',
      'Error fetching orders: Reply is not a list of orders (code ERR_BAD_REPLY)',
    ]);
  });

  it('shows a spinner in the accent colour until the first reply', async () => {
    const reply = deferred();
    fakeServer.on('GET', '/api/v2/order', () => reply.promise);
    renderScreen('Orders', OrderBook, { store: signedIn() });
    // Checked without waiting, since the reply is still held back and the spinner has to be there
    // from the first render.
    expect(screen.getByLabelText('Loading orders')).toHaveProp('color', '#014D2B');
    await act(async () => reply.resolve({ body: [order('a')] }));
    expect(screen.queryByLabelText('Loading orders')).toBeNull();
  });

  it('says "No orders yet" for an empty list, and "Start shopping" opens the shop on the first category', async () => {
    fakeServer.on('GET', '/api/v2/order', { body: [] });
    const store = signedIn();
    // The categories are in the store before the render. 'Dairy' comes first, so it is the title
    // the shop must open with.
    store.dispatch(productAction(ActionType.CATEGORY, [{ title: 'Dairy' }, { title: 'Fruits' }]));
    renderScreen('Orders', OrderBook, { store });

    expect(await screen.findByText('No orders yet')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Start shopping' }));
    expect(await screen.findByText('Route: Category {"title":"Dairy"}')).toBeTruthy();
  });

  it('claims no empty history when the fetch failed, and fetches again once when the connection comes back', async () => {
    fakeServer.on('GET', '/api/v2/order', () => 'network-error');
    // Set offline before the render, so that the later set(true) is a real return of the
    // connection.
    act(() => fakeConnection.set(false));
    renderScreen('Orders', OrderBook, { store: signedIn() });
    await act(async () => {});
    // A failed fetch says nothing about the history, so the empty text must not appear; the
    // spinner must be gone as well, as nothing is loading any more.
    expect(screen.queryByText('No orders yet')).toBeNull();
    expect(screen.queryByLabelText('Loading orders')).toBeNull();

    fakeServer.on('GET', '/api/v2/order', { body: [order('a')] });
    act(() => fakeConnection.set(true));
    expect(await screen.findByText(`₹90.00 ·${localPlaced}`)).toBeTruthy();
    // The failed request and one repeat, with no further fetch after the connection returned.
    expect(fakeServer.requestsTo('GET', '/api/v2/order')).toHaveLength(2);
  });

  it('shows a failed fetch with "Try again", which fetches once more', async () => {
    fakeServer.on('GET', '/api/v2/order', { status: 503 });
    renderScreen('Orders', OrderBook, { store: signedIn() });
    expect(await screen.findByText('Could not load your orders')).toBeTruthy();

    // Replaces the 503 answer before the press, so the retry finds a working server.
    fakeServer.on('GET', '/api/v2/order', { body: [order('a')] });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText(`₹90.00 ·${localPlaced}`)).toBeTruthy();
    expect(screen.queryByText('Could not load your orders')).toBeNull();
    // Two in total: the one on mount and the one from the button, so the screen did not retry by
    // itself in between.
    expect(fakeServer.requestsTo('GET', '/api/v2/order')).toHaveLength(2);
  });
});
