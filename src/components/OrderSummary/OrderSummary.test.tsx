/*
 * Renders the order summary screen against a fake server, clipboard and connection, and checks
 * what a user would read or press. Each test registers its server answer before rendering, because
 * the screen fetches as soon as it mounts. Deferred replies hold a request open, so that a test
 * can look at the screen before the answer or choose the order in which answers land. Token
 * changes go through the real store actions, which makes the screen fetch again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ActionType, initialUserState, userAction } from '../../store';
import { fakeClipboard } from '../../test/fakeClipboard';
import { fakeConnection } from '../../test/fakeConnection';
import { deferred, fakeServer } from '../../test/fakeServer';
import { loggedLines } from '../../test/logCapture';
import { nth } from '../../lib/nth';
import { makeTestStore, renderScreen } from '../../test/render';
import { COPIED_NOTICE_MS } from '../ui/useCopiedNotice';
import { OrderSummary } from './OrderSummary';

const placed = '2024-03-05T18:04:09.000Z';
/**
 * Worked out with the same locale call at run time, so the expected text follows the time zone and
 * locale of the machine running the tests.
 */
const localPlaced = new Date(placed).toLocaleString();

/**
 * The numbers are chosen to check each other: list prices give 50 × 2 + 0 × 1 = 100, the line
 * prices 45.5 + 44.5 give the total of 90, and the discount is therefore 10. The zero list price
 * shows that 0 is printed as an amount and not treated as missing.
 */
const order = {
  _id: '65f0c0ffee',
  orderDate: placed,
  total: 90,
  delivery_charge: 25,
  paymentMethod: 'Cash on Delivery',
  shippingAddress: '12 MG Road, Bengaluru',
  items: [
    { product: { thumbnail: 'http://img/milk.png', title: 'Milk', price: 50 }, quantity: 2, price: 45.5 },
    { product: { thumbnail: 'http://img/eggs.png', title: 'Eggs', price: 0 }, quantity: 1, price: 44.5 },
  ],
};

/**
 * Builds a new store on each call, so a token dispatched in one test does not carry over to
 * another.
 */
const signedIn = (token = 'token-a') => makeTestStore({ user: { ...initialUserState, token } });

/** The amount shown beside a bill label. */
const billAmount = (label: string) => {
  // Climbs from the label to the row that also holds the amount. The two steps depend on how the
  // bill line nests its texts: another wrapper around the label would make this search the wrong
  // element.
  const row = screen.getByText(label).parent?.parent;
  return within(row as never)
    .getAllByText(/₹/)
    .map((node) => node.props.children)
    .join('');
};

describe('OrderSummary', () => {
  it("fetches the order by its id and shows its items, bill and details", async () => {
    fakeServer.on('GET', '/api/v2/order/65f0c0ffee', { body: order });
    renderScreen('OrderSummary', OrderSummary, { store: signedIn(), params: { orderId: '65f0c0ffee' } });

    // Waits for the reply to be drawn; the checks after it can then query at once.
    expect(await screen.findByText('2 items in this order')).toBeTruthy();
    expect(nth(fakeServer.requestsTo('GET', '/api/v2/order/65f0c0ffee'), 0).headers.Authorization).toBe('Bearer token-a');

    expect(screen.getByText(`Arrived at ${localPlaced}`)).toBeTruthy();
    expect(screen.getByText(`placed on ${localPlaced}`)).toBeTruthy();
    expect(screen.getByText('Milk')).toBeTruthy();
    expect(screen.getByText('2 unit x 1')).toBeTruthy();
    expect(screen.getByText('₹50')).toBeTruthy();
    expect(screen.getByText('₹45.5')).toBeTruthy();
    // A string matcher compares the whole text, so this finds the eggs' list price and not the
    // "₹0" inside a longer amount.
    expect(screen.getByText('₹0')).toBeTruthy();

    expect(billAmount('MRP')).toBe('₹100.00');
    expect(billAmount('Product discount')).toBe('-₹10.00');
    expect(billAmount('Item total')).toBe('₹90.00');
    expect(billAmount('Delivery charges')).toBe('₹25.00');
    // Stays at 90 although 25 is charged for delivery: the server's total is shown as it is, with
    // the charge not added.
    expect(billAmount('Bill total')).toBe('₹90.00');

    expect(screen.getByText('ORD65f0c0ffee')).toBeTruthy();
    expect(screen.getByText('Cash on Delivery')).toBeTruthy();
    expect(screen.getByText('12 MG Road, Bengaluru')).toBeTruthy();
  });

  it('shows the cards with empty values before the reply', async () => {
    // Keeps the request unanswered, so that the checks below see the screen with no order held.
    const reply = deferred();
    fakeServer.on('GET', /^\/api\/v2\/order\//, () => reply.promise);
    renderScreen('OrderSummary', OrderSummary, { store: signedIn(), params: { orderId: 'o1' } });

    expect(screen.getByText('Order Summary')).toBeTruthy();
    expect(screen.getByText('Arrived at ')).toBeTruthy();
    expect(screen.getByText(' items in this order')).toBeTruthy();
    expect(billAmount('MRP')).toBe('₹');
    expect(billAmount('Product discount')).toBe('-₹');
    expect(billAmount('Delivery charges')).toBe('₹0.00');
    expect(billAmount('Bill total')).toBe('₹');
    expect(screen.getByText('ORD')).toBeTruthy();
    expect(screen.getByText('Online')).toBeTruthy();
    expect(screen.getByText('placed on ')).toBeTruthy();
    // Settles the open request inside act, so the state change it causes is handled before the
    // test ends.
    await act(async () => reply.resolve({ status: 503 }));
  });

  it('shows an order without items, total or payment method without broken text', async () => {
    fakeServer.on('GET', '/api/v2/order/bare', { body: { _id: 'bare', items: [], paymentMethod: '' } });
    renderScreen('OrderSummary', OrderSummary, { store: signedIn(), params: { orderId: 'bare' } });

    expect(await screen.findByText('0 items in this order')).toBeTruthy();
    // An empty list sums to 0, which is a known amount, while the missing total below leaves the
    // rupee sign alone.
    expect(billAmount('MRP')).toBe('₹0.00');
    expect(billAmount('Item total')).toBe('₹');
    expect(screen.getByText('Online')).toBeTruthy();
    expect(screen.queryAllByRole('image')).toHaveLength(0);
    expect(screen.queryByText(/NaN|undefined|Invalid Date|\[object Object\]/)).toBeNull();
  });

  it('refetches on a change of token, keeping only the reply for the current token', async () => {
    // One pending reply per token lets the test answer the two requests in the opposite order to
    // their sending.
    const replies = { 'token-a': deferred(), 'token-b': deferred() };
    fakeServer.on('GET', '/api/v2/order/o1', (request) => {
      // The bearer token in the header tells which of the two requests this is.
      const token = request.headers.Authorization?.replace('Bearer ', '') as keyof typeof replies;
      return replies[token].promise;
    });
    const { store } = renderScreen('OrderSummary', OrderSummary, { store: signedIn(), params: { orderId: 'o1' } });
    act(() => {
      store.dispatch(userAction(ActionType.ADD_TOKEN, 'token-b'));
    });

    await act(async () => replies['token-b'].resolve({ body: { ...order, _id: 'o1', shippingAddress: 'B street' } }));
    // The outdated reply lands last. Without the screen's check for the current load it would
    // overwrite "B street".
    await act(async () => replies['token-a'].resolve({ body: { ...order, _id: 'o1', shippingAddress: 'A street' } }));

    expect(screen.getByText('B street')).toBeTruthy();
    expect(screen.queryByText('A street')).toBeNull();
  });

  it('keeps what it shows when a later fetch fails', async () => {
    // The handler reads this variable at each request, so assigning to it later changes the next
    // answer without registering a new handler.
    let reply: { status?: number; body: unknown } = { body: order };
    fakeServer.on('GET', '/api/v2/order/65f0c0ffee', () => reply);
    const { store } = renderScreen('OrderSummary', OrderSummary, {
      store: signedIn(),
      params: { orderId: '65f0c0ffee' },
    });
    expect(await screen.findByText('2 items in this order')).toBeTruthy();

    reply = { status: 404, body: { message: 'Order not found' } };
    // The new token is what starts the second fetch; the order id stays the same.
    await act(async () => {
      store.dispatch(userAction(ActionType.ADD_TOKEN, 'token-b'));
    });

    expect(screen.getByText('2 items in this order')).toBeTruthy();
    // Comparing the whole log also proves that the failure was logged just once.
    expect(loggedLines()).toEqual([
      'Error fetching order: Request failed with status code 404 (code ERR_BAD_REQUEST, status 404)',
    ]);
  });

  it('shows a spinner in the accent colour until the first reply, and none after a failure', async () => {
    const reply = deferred();
    fakeServer.on('GET', '/api/v2/order/o1', () => reply.promise);
    renderScreen('OrderSummary', OrderSummary, { store: signedIn(), params: { orderId: 'o1' } });
    expect(screen.getByLabelText('Loading the order')).toHaveProp('color', '#014D2B');
    await act(async () => reply.resolve({ status: 503, body: {} }));
    expect(screen.queryByLabelText('Loading the order')).toBeNull();
  });

  it('fetches again once when the connection comes back after a failed fetch', async () => {
    fakeServer.on('GET', '/api/v2/order/65f0c0ffee', () => 'network-error');
    // The connection is taken down before rendering, so that setting it to true later is a real
    // change from offline to online.
    act(() => fakeConnection.set(false));
    renderScreen('OrderSummary', OrderSummary, { store: signedIn(), params: { orderId: '65f0c0ffee' } });
    // Lets the first fetch fail and settle before the connection returns.
    await act(async () => {});

    fakeServer.on('GET', '/api/v2/order/65f0c0ffee', { body: order });
    act(() => fakeConnection.set(true));
    expect(await screen.findByText('2 items in this order')).toBeTruthy();
    // One failed request and one repeat; a third would mean the return of the connection started
    // more than one fetch.
    expect(fakeServer.requestsTo('GET', '/api/v2/order/65f0c0ffee')).toHaveLength(2);
  });

  it('copies the order id as shown, with a short "Copied"; before the order there is nothing to copy', async () => {
    const reply = deferred();
    fakeServer.on('GET', '/api/v2/order/65f0c0ffee', () => reply.promise);
    renderScreen('OrderSummary', OrderSummary, { store: signedIn(), params: { orderId: '65f0c0ffee' } });
    expect(screen.getByRole('button', { name: 'Copy order id' })).toBeDisabled();
    await act(async () => reply.resolve({ body: order }));

    // Switched on only after the order has landed, and before the press, so that the notice's
    // timer starts on the fake clock.
    jest.useFakeTimers();
    try {
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy order id' })));
      expect(fakeClipboard.text).toBe('ORD65f0c0ffee');
      expect(screen.getByText('Copied')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(COPIED_NOTICE_MS));
      expect(screen.queryByText('Copied')).toBeNull();

      // Refuses the copy only once the first notice has gone, so a "Copied" found below could come
      // only from the refused press.
      fakeClipboard.refuse();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy order id' })));
      expect(screen.queryByText('Copied')).toBeNull();
    } finally {
      // Runs even if an expectation above throws, so that fake timers do not leak into later
      // tests.
      jest.useRealTimers();
    }
  });

  it('shows "Download Invoice" as not available', async () => {
    fakeServer.on('GET', '/api/v2/order/o1', { body: order });
    renderScreen('OrderSummary', OrderSummary, { store: signedIn(), params: { orderId: 'o1' } });
    // An empty async act lets the fetch and its state changes settle first.
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Download Invoice' })).toBeDisabled();
  });
});
