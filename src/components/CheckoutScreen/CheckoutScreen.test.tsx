import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { ActionType, cartAction, productAction, userAction, type CartEntry } from '../../store';
import { fakePayment } from '../../test/fakePayment';
import { REQUEST_TIMEOUT_MS } from '../../net/api';
import { deferred, fakeServer, hang } from '../../test/fakeServer';
import { installFakeShopCart } from '../../test/fakeShopCart';
import { paintFrame } from '../../test/frames';
import { loggedLines } from '../../test/logCapture';
import { nth } from '../../lib/nth';
import { makeTestStore, renderScreen } from '../../test/render';
import { CART_READ_ATTEMPTS } from '../../net/serverCart';
import { CART_NOT_CONFIRMED, CASH_ORDER_FAILURES, ORDER_RETRY_DELAY_MS } from '../../shop/checkout';
import { CheckoutScreen } from './CheckoutScreen';

jest.mock('../../platform/payment', () => jest.requireActual('../../test/fakePayment').fakePaymentModule);

const ORDER = '/api/v2/order/place-order';
const milk: CartEntry = { _id: 'p1', title: 'Milk', price: 100, discountPercentage: 10, sp: '90.00', quantity: 2 };
const bread: CartEntry = { _id: 'p2', title: 'Bread', price: 50, sp: '50.00', quantity: 1 };
const profile = { uid: 'u1', Address: '12 Lake Road', mobile: '9876543210' };

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  fakePayment.reset();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  alertSpy.mockRestore();
  jest.useRealTimers();
});

const alerts = () => alertSpy.mock.calls.map(([, message]) => message);
const orders = () => fakeServer.requestsTo('POST', ORDER);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** The checkout on a cart the server holds as well (unless a test changes the server's). */
async function openCheckout(cart: CartEntry[], { withProfile = true } = {}) {
  const serverCart = installFakeShopCart(cart);
  const store = makeTestStore();
  store.dispatch(cartAction(ActionType.POPULATE_CART, cart));
  store.dispatch(userAction(ActionType.ADD_TOKEN, 'tok-1'));
  if (withProfile) store.dispatch(userAction(ActionType.ADD_USER, profile));
  const view = renderScreen('Checkout', CheckoutScreen, { store });
  await act(async () => {});
  return { ...view, serverCart };
}

describe('CheckoutScreen bill', () => {
  it('shows L struck, S, the waived delivery, the savings and the rows', async () => {
    await openCheckout([milk, bread]);
    expect(screen.getByTestId('list-total')).toHaveTextContent('₹250.00');
    expect(screen.getByTestId('sub-total')).toHaveTextContent('₹230.00');
    expect(screen.getByTestId('grand-total')).toHaveTextContent('₹230.00');
    expect(screen.getByTestId('order-total')).toHaveTextContent('₹230.00');
    expect(screen.getByText('₹ 35.00')).toBeTruthy();
    expect(screen.getByText('FREE')).toBeTruthy();
    expect(screen.getByText('Shipment of 3 items')).toBeTruthy();
    expect(screen.getByText('Qty : 2')).toBeTruthy();
    // Row prices: the selling price from price and discount, the list price with two decimals.
    expect(screen.getByText('₹90.00')).toBeTruthy();
    expect(screen.getByText('₹100.00')).toBeTruthy();
  });

  it('shows "Add details" and "Use Coupons", which have nothing behind them, as not available', async () => {
    await openCheckout([milk]);
    expect(screen.getByRole('button', { name: 'Add details' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Use Coupons' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Place Order' })).toBeEnabled();
  });

  // An empty cart offers no order: the bill and the pay bar give way to a way back to the shop.
  it('shows the empty state once minus takes the last unit, and goes back to the shop from it', async () => {
    fakeServer.on('DELETE', '/api/v2/cart/remove/p2', { body: {} });
    const { store } = await openCheckout([{ ...bread, quantity: 1 }]);
    store.dispatch(productAction(ActionType.CATEGORY, [{ title: 'Dairy' }, { title: 'Bakery' }]));
    press('Remove one Bread');
    await paintFrame();

    expect(store.getState().cart.products).toEqual([]);
    expect(fakeServer.requestsTo('DELETE', '/api/v2/cart/remove/p2')).toHaveLength(1);
    expect(screen.getByRole('header', { name: 'Your cart is empty' })).toBeTruthy();
    for (const gone of [/Shipment of/, /savings/, /Bill details/, /PAY USING/, /Place Order/, /₹/]) {
      expect(screen.queryByText(gone)).toBeNull();
    }
    press('Back to the shop');
    expect(await screen.findByText('Route: Category {"title":"Dairy"}')).toBeTruthy();
  });

  it('shows the empty state from the start for an empty cart, and sends nothing', async () => {
    await openCheckout([]);
    expect(screen.getByRole('header', { name: 'Your cart is empty' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Place Order' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'PAY USING' })).toBeNull();
    expect(fakeServer.requests).toHaveLength(0);
  });
});

describe('CheckoutScreen cash on delivery', () => {
  it('places the order, empties the cart and shows the confirmation route', async () => {
    fakeServer.on('POST', ORDER, { body: { _id: 'o1' } });
    const { store } = await openCheckout([milk]);
    press('Place Order');

    expect(await screen.findByText(/Route: DeliveryScreen/)).toBeTruthy();
    const request = nth(orders(), 0);
    expect(request.body).toEqual({ shippingAddress: '12 Lake Road', paymentMethod: 'Cash on Delivery' });
    expect(request.headers.Authorization).toBe('Bearer tok-1');
    expect(store.getState().cart.products).toEqual([]);
  });

  it('sends the order without an address when no profile is loaded', async () => {
    fakeServer.on('POST', ORDER, { body: {} });
    await openCheckout([milk], { withProfile: false });
    press('Place Order');
    expect(await screen.findByText(/Route: DeliveryScreen/)).toBeTruthy();
    expect(nth(orders(), 0).body).toEqual({ paymentMethod: 'Cash on Delivery' });
  });

  it.each([
    [500, CASH_ORDER_FAILURES.unknown],
    [400, CASH_ORDER_FAILURES.refused],
  ])('logs a failed order (status %p), keeps the cart and the screen, and tells the user', async (status, told) => {
    fakeServer.on('POST', ORDER, { status, body: { message: 'down' } });
    const { store } = await openCheckout([milk]);
    press('Place Order');
    await act(async () => {});

    expect(store.getState().cart.products).toEqual([milk]);
    expect(screen.getByRole('button', { name: 'Place Order' })).toBeTruthy();
    expect(alerts()).toEqual([told]);
    expect(loggedLines()).toContain(
      `Error placing order: Request failed with status code ${status} (code ${status < 500 ? 'ERR_BAD_REQUEST' : 'ERR_BAD_RESPONSE'}, status ${status})`,
    );
  });

  it('sends one order for a double press while the first is under way, and a new one after it failed', async () => {
    const reply = deferred();
    fakeServer.on('POST', ORDER, () => reply.promise);
    await openCheckout([milk]);
    press('Place Order');
    press('Place Order');
    press('PAY USING');
    await act(async () => {});
    expect(orders()).toHaveLength(1);
    expect(fakePayment.opens).toHaveLength(0);

    // The pressed button shows it is working; the other one stays as it was.
    expect(screen.getByRole('button', { name: 'Place Order' })).toBeBusy();
    expect(screen.getByRole('button', { name: 'PAY USING' })).not.toBeBusy();
    expect(screen.queryByTestId('order-total')).toBeNull();

    await act(async () => reply.resolve({ status: 502 }));
    expect(screen.getByRole('button', { name: 'Place Order' })).not.toBeBusy();
    fakeServer.on('POST', ORDER, { body: {} });
    press('Place Order');
    await act(async () => {});
    expect(orders()).toHaveLength(2);
    expect(await screen.findByText(/Route: DeliveryScreen/)).toBeTruthy();
  });
});

describe('CheckoutScreen online payment', () => {
  it('opens the sheet with the cart, and orders "Online" after a successful payment', async () => {
    fakeServer.on('POST', ORDER, { body: {} });
    const { store } = await openCheckout([milk, bread]);
    press('PAY USING');
    await act(async () => {});

    expect(fakePayment.opens).toHaveLength(1);
    expect(fakePayment.opens[0]).toMatchObject({ description: 'Milk and 1 more items', amount: 23000 });
    expect(orders()).toHaveLength(0);

    const reply = deferred();
    fakeServer.on('POST', ORDER, () => reply.promise);
    await act(async () => fakePayment.answer({ ok: true, paymentId: 'pay_1' }));
    expect(screen.getByRole('button', { name: 'PAY USING' })).toBeBusy();
    expect(screen.getByRole('button', { name: 'Place Order' })).not.toBeBusy();
    await act(async () => reply.resolve({ body: {} }));
    expect(await screen.findByText(/Route: DeliveryScreen/)).toBeTruthy();
    expect(nth(orders(), 0).body).toEqual({ shippingAddress: '12 Lake Road', paymentMethod: 'Online' });
    expect(store.getState().cart.products).toEqual([]);
  });

  it.each([
    ['closed', { ok: false as const, code: 'PAYMENT_CANCELLED', description: 'Payment cancelled by user' }],
    ['failed', { ok: false as const, code: 'BAD_REQUEST_ERROR', description: 'Payment failed' }],
  ])('a %s sheet shows the error alert, sends no order and keeps the cart', async (_, answer) => {
    const { store } = await openCheckout([milk]);
    press('PAY USING');
    await act(async () => {});
    await act(async () => fakePayment.answer(answer));

    expect(alerts()).toEqual([`Error: ${answer.code} | ${answer.description}`]);
    expect(orders()).toHaveLength(0);
    expect(store.getState().cart.products).toEqual([milk]);
  });

  it('opens one sheet for a double press, and ignores "Place Order" while it is open', async () => {
    await openCheckout([milk]);
    press('PAY USING');
    press('PAY USING');
    press('Place Order');
    await act(async () => {});
    expect(fakePayment.opens).toHaveLength(1);
    expect(orders()).toHaveLength(0);
    // The open sheet shows what is going on; the spinner waits for the order request.
    expect(screen.getByRole('button', { name: 'PAY USING' })).not.toBeBusy();

    await act(async () => fakePayment.answer({ ok: false, code: 0, description: 'Payment cancelled by user' }));
    press('PAY USING');
    await act(async () => {});
    expect(fakePayment.opens).toHaveLength(2);
  });

  it('tries a lost order again after a payment, and succeeds on a later attempt', async () => {
    jest.useFakeTimers();
    let attempts = 0;
    fakeServer.on('POST', ORDER, () => (++attempts < 2 ? 'network-error' : { body: {} }));
    await openCheckout([milk]);
    fakePayment.answerNextWith({ ok: true, paymentId: 'pay_7' });
    press('PAY USING');
    await act(async () => {});
    expect(orders()).toHaveLength(1);

    await act(async () => jest.advanceTimersByTimeAsync(ORDER_RETRY_DELAY_MS));
    expect(orders()).toHaveLength(2);
    expect(screen.getByText(/Route: DeliveryScreen/)).toBeTruthy();
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('after three lost attempts tells the user the payment went through without an order', async () => {
    jest.useFakeTimers();
    fakeServer.on('POST', ORDER, { status: 500 });
    const { store } = await openCheckout([milk]);
    fakePayment.answerNextWith({ ok: true, paymentId: 'pay_7' });
    press('PAY USING');
    await act(async () => jest.advanceTimersByTimeAsync(ORDER_RETRY_DELAY_MS * 5));

    expect(orders()).toHaveLength(3);
    expect(alerts()).toEqual(['Your payment went through but the order could not be placed. Payment id: pay_7']);
    expect(store.getState().cart.products).toEqual([milk]);
    expect(screen.getByRole('button', { name: 'Place Order' })).toBeTruthy();
  });
});

describe('CheckoutScreen after an order reply that never came', () => {
  const keyOf = (request: { headers: Record<string, string> }) => request.headers['Idempotency-Key'] ?? '';

  /**
   * A server that keeps the reply of each key, as the real one does: the first
   * request with a key places the order, but its reply is lost as `loss` says.
   */
  function loseFirstReply(loss: 'time-out' | 'network-error' | 503) {
    const kept = new Map<string, { _id: string }>();
    fakeServer.on('POST', ORDER, (request) => {
      const key = keyOf(request);
      const order = kept.get(key);
      if (order) return { body: order };
      if (kept.size > 0) return { status: 400, body: { message: 'Cart is empty' } };
      kept.set(key, { _id: 'o-lost' });
      if (loss === 'time-out') return hang();
      return loss === 'network-error' ? 'network-error' : { status: 503 };
    });
  }

  it.each(['time-out', 'network-error', 503] as const)(
    'a paid order whose reply was lost by a %s is sent again under its key and placed once',
    async (loss) => {
      jest.useFakeTimers();
      loseFirstReply(loss);
      const { store } = await openCheckout([milk]);
      fakePayment.answerNextWith({ ok: true, paymentId: 'pay_9' });
      press('PAY USING');
      await act(async () => jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + ORDER_RETRY_DELAY_MS));

      expect(screen.getByText(/Route: DeliveryScreen/)).toBeTruthy();
      expect(orders()).toHaveLength(2);
      expect(keyOf(nth(orders(), 1))).toBe(keyOf(nth(orders(), 0)));
      expect(keyOf(nth(orders(), 0))).toMatch(/^[A-Za-z0-9_-]{16,64}$/);
      expect(store.getState().cart.products).toEqual([]);
      expect(alertSpy).not.toHaveBeenCalled();
    },
  );

  it('a cash order whose reply was lost is told as not confirmed; pressed again it is placed once, under the same key', async () => {
    loseFirstReply('network-error');
    const { store } = await openCheckout([milk]);
    press('Place Order');
    await act(async () => {});

    expect(alerts()).toEqual([CASH_ORDER_FAILURES.unknown]);
    expect(store.getState().cart.products).toEqual([milk]);
    press('Place Order');
    expect(await screen.findByText(/Route: DeliveryScreen/)).toBeTruthy();
    expect(orders()).toHaveLength(2);
    expect(keyOf(nth(orders(), 1))).toBe(keyOf(nth(orders(), 0)));
    expect(store.getState().cart.products).toEqual([]);
  });

  it('a changed cart is a new order with a new key; the same cart pressed again keeps its key', async () => {
    fakeServer.on('POST', ORDER, { status: 503 });
    await openCheckout([milk]);
    press('Place Order');
    await act(async () => {});
    press('Add one Milk');
    await act(async () => {});
    press('Place Order');
    await act(async () => {});
    fakeServer.on('POST', ORDER, { body: { _id: 'o1' } });
    press('Place Order');
    expect(await screen.findByText(/Route: DeliveryScreen/)).toBeTruthy();
    const keys = orders().map(keyOf);
    expect(keys).toHaveLength(3);
    expect(keys[2]).toBe(keys[1]);
    expect(keys[1]).not.toBe(keys[0]);
  });

  it('alerts with the payment id at once on a definite refusal, sending it once', async () => {
    fakeServer.on('POST', ORDER, { status: 400, body: { message: 'Cart is empty' } });
    const { store } = await openCheckout([milk]);
    fakePayment.answerNextWith({ ok: true, paymentId: 'pay_3' });
    press('PAY USING');
    await act(async () => {});

    expect(orders()).toHaveLength(1);
    expect(alerts()).toEqual(['Your payment went through but the order could not be placed. Payment id: pay_3']);
    expect(store.getState().cart.products).toEqual([milk]);
  });

  it('never opens the sheet again for a cart already paid: both buttons place it "Online"', async () => {
    fakeServer.on('POST', ORDER, { status: 400, body: { message: 'Cart is empty' } });
    await openCheckout([milk]);
    fakePayment.answerNextWith({ ok: true, paymentId: 'pay_3' });
    press('PAY USING');
    await act(async () => {});

    press('PAY USING');
    await act(async () => {});
    press('Place Order');
    await act(async () => {});
    expect(fakePayment.opens).toHaveLength(1);
    expect(orders().map((request) => request.body)).toEqual(
      Array(3).fill({ shippingAddress: '12 Lake Road', paymentMethod: 'Online' }),
    );
    expect(alerts()).toHaveLength(3);

    fakeServer.on('POST', ORDER, { body: {} });
    press('PAY USING');
    expect(await screen.findByText(/Route: DeliveryScreen/)).toBeTruthy();
    expect(fakePayment.opens).toHaveLength(1);
  });

  it('opens the sheet again once the paid cart has changed', async () => {
    fakeServer.on('POST', ORDER, { status: 400, body: { message: 'Cart is empty' } });
    await openCheckout([milk]);
    fakePayment.answerNextWith({ ok: true, paymentId: 'pay_3' });
    press('PAY USING');
    await act(async () => {});
    press('Add one Milk');
    press('PAY USING');
    await paintFrame();
    await act(async () => {});
    expect(fakePayment.opens).toHaveLength(2);
  });

});

describe('CheckoutScreen orders only the cart the server holds', () => {
  const lines = (store: { getState(): ReturnType<ReturnType<typeof makeTestStore>['getState']> }) => store.getState().cart.products.map((entry) => [entry.title, entry.quantity]);

  // An add whose reply was lost after the server took it: the server holds one Milk more than shown.
  it.each(['Place Order', 'PAY USING'])('"%s" on a cart the server holds otherwise sends nothing, shows the server\'s cart and says so; pressed again it orders that cart', async (button) => {
    fakeServer.on('POST', ORDER, { body: { _id: 'o1' } });
    fakePayment.answerNextWith({ ok: true, paymentId: 'pay_1' });
    const { store, serverCart } = await openCheckout([milk, bread]);
    serverCart.hold([{ ...milk, quantity: 3 }, bread]);
    press(button);
    await act(async () => {});

    expect(orders()).toHaveLength(0);
    expect(fakePayment.opens).toHaveLength(0);
    expect(lines(store)).toEqual([['Milk', 3], ['Bread', 1]]);
    expect(screen.getByText('Shipment of 4 items')).toBeTruthy();
    expect(alerts()).toEqual([CART_NOT_CONFIRMED.changed]);

    press(button);
    expect(await screen.findByText(/Route: DeliveryScreen/)).toBeTruthy();
    expect(orders()).toHaveLength(1);
  });

  // The lost attempt placed the order and emptied the server's cart: only the order sent again under its key can tell.
  it('a cash order whose reply was lost is sent again unread when pressed again unchanged, and shown as placed', async () => {
    const { serverCart } = await openCheckout([milk]);
    let placed = false;
    fakeServer.on('POST', ORDER, () => {
      if (placed) return { body: { _id: 'o1' } };
      placed = true;
      serverCart.hold([]);
      return 'network-error';
    });
    press('Place Order');
    await act(async () => {});
    expect(alerts()).toEqual([CASH_ORDER_FAILURES.unknown]);

    press('Place Order');
    expect(await screen.findByText(/Route: DeliveryScreen/)).toBeTruthy();
    expect(fakeServer.requestsTo('GET', '/api/v2/cart')).toHaveLength(1);
    expect(new Set(orders().map((request) => request.headers['Idempotency-Key']))).toHaveProperty('size', 1);
    expect(orders()).toHaveLength(2);
  });

  it('sends no order when the server\'s cart cannot be read, keeps the cart and says so', async () => {
    fakeServer.on('POST', ORDER, { body: { _id: 'o1' } });
    const { store } = await openCheckout([milk]);
    fakeServer.on('GET', '/api/v2/cart', () => 'network-error');
    press('Place Order');
    await act(async () => {});

    expect(orders()).toHaveLength(0);
    expect(fakeServer.requestsTo('GET', '/api/v2/cart')).toHaveLength(CART_READ_ATTEMPTS);
    expect(lines(store)).toEqual([['Milk', 2]]);
    expect(alerts()).toEqual([CART_NOT_CONFIRMED.unread]);
    expect(loggedLines().some((line) => line.includes('Error reading the cart'))).toBe(true);
  });

  it('reads the server\'s cart only once a cart press under way has answered, then orders it', async () => {
    fakeServer.on('POST', ORDER, { body: { _id: 'o1' } });
    const { serverCart } = await openCheckout([milk]);
    const heldAdd = deferred();
    fakeServer.on('POST', '/api/v2/cart/add', () => heldAdd.promise);
    press('Add one Milk');
    press('Place Order');
    await act(async () => {});
    expect(fakeServer.requestsTo('GET', '/api/v2/cart')).toHaveLength(0);

    serverCart.hold([{ ...milk, quantity: 3 }]);
    await act(async () => heldAdd.resolve({ body: {} }));
    expect(await screen.findByText(/Route: DeliveryScreen/)).toBeTruthy();
    expect(fakeServer.requestsTo('GET', '/api/v2/cart')).toHaveLength(1);
    expect(orders()).toHaveLength(1);
    expect(alerts()).toEqual([]);
  });
});
