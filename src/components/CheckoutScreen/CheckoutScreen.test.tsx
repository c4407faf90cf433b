import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { ActionType, cartAction, userAction, type CartEntry } from '../../store';
import { fakePayment } from '../../test/fakePayment';
import { deferred, fakeServer } from '../../test/fakeServer';
import { loggedLines } from '../../test/logCapture';
import { makeTestStore, renderScreen } from '../../test/render';
import { CheckoutScreen, PAID_ORDER_RETRY_DELAY_MS } from './CheckoutScreen';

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

async function openCheckout(cart: CartEntry[], { withProfile = true } = {}) {
  const store = makeTestStore();
  store.dispatch(cartAction(ActionType.POPULATE_CART, cart));
  store.dispatch(userAction(ActionType.ADD_TOKEN, 'tok-1'));
  if (withProfile) store.dispatch(userAction(ActionType.ADD_USER, profile));
  const view = renderScreen('Checkout', CheckoutScreen, { store });
  await act(async () => {});
  return view;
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

  it('shows 0.00 everywhere but the savings of 15.00 once minus takes the last unit', async () => {
    fakeServer.on('DELETE', '/api/v2/cart/remove/p2', { body: {} });
    const { store } = await openCheckout([{ ...bread, quantity: 1 }]);
    press('Remove one Bread');
    await act(async () => {});

    expect(store.getState().cart.products).toEqual([]);
    expect(fakeServer.requestsTo('DELETE', '/api/v2/cart/remove/p2')).toHaveLength(1);
    for (const id of ['list-total', 'sub-total', 'grand-total', 'order-total']) {
      expect(screen.getByTestId(id)).toHaveTextContent('₹0.00');
    }
    expect(screen.getByText('₹ 15.00')).toBeTruthy();
    expect(screen.getByText('Shipment of 0 items')).toBeTruthy();
  });
});

describe('CheckoutScreen cash on delivery', () => {
  it('places the order, empties the cart and shows the confirmation route', async () => {
    fakeServer.on('POST', ORDER, { body: { _id: 'o1' } });
    const { store } = await openCheckout([milk]);
    press('Place Order');

    expect(await screen.findByText(/Route: DeliveryScreen/)).toBeTruthy();
    const [request] = orders();
    expect(request.body).toEqual({ shippingAddress: '12 Lake Road', paymentMethod: 'Cash on Delivery' });
    expect(request.headers.Authorization).toBe('Bearer tok-1');
    expect(store.getState().cart.products).toEqual([]);
  });

  it('sends the order without an address when no profile is loaded, and on an empty cart too', async () => {
    fakeServer.on('POST', ORDER, { body: {} });
    await openCheckout([], { withProfile: false });
    press('Place Order');
    expect(await screen.findByText(/Route: DeliveryScreen/)).toBeTruthy();
    expect(orders()[0].body).toEqual({ paymentMethod: 'Cash on Delivery' });
  });

  it('logs a failed order and keeps the cart and the screen, telling the user nothing', async () => {
    fakeServer.on('POST', ORDER, { status: 500, body: { message: 'down' } });
    const { store } = await openCheckout([milk]);
    press('Place Order');
    await act(async () => {});

    expect(store.getState().cart.products).toEqual([milk]);
    expect(screen.getByRole('button', { name: 'Place Order' })).toBeTruthy();
    expect(alertSpy).not.toHaveBeenCalled();
    expect(loggedLines()).toContain(
      'Error placing order: Request failed with status code 500 (code ERR_BAD_RESPONSE, status 500)',
    );
  });

  it('sends one order for a double press while the first is under way, and a new one after it failed', async () => {
    const reply = deferred();
    fakeServer.on('POST', ORDER, () => reply.promise);
    await openCheckout([milk]);
    press('Place Order');
    press('Place Order');
    press('PAY USING');
    expect(orders()).toHaveLength(1);
    expect(fakePayment.opens).toHaveLength(0);

    await act(async () => reply.resolve({ status: 502 }));
    fakeServer.on('POST', ORDER, { body: {} });
    press('Place Order');
    expect(orders()).toHaveLength(2);
    expect(await screen.findByText(/Route: DeliveryScreen/)).toBeTruthy();
  });
});

describe('CheckoutScreen online payment', () => {
  it('opens the sheet with the cart, and orders "Online" after a successful payment', async () => {
    fakeServer.on('POST', ORDER, { body: {} });
    const { store } = await openCheckout([milk, bread]);
    press('PAY USING');

    expect(fakePayment.opens).toHaveLength(1);
    expect(fakePayment.opens[0]).toMatchObject({ description: 'Milk and 1 more items', amount: 23000 });
    expect(orders()).toHaveLength(0);

    await act(async () => fakePayment.answer({ ok: true, paymentId: 'pay_1' }));
    expect(await screen.findByText(/Route: DeliveryScreen/)).toBeTruthy();
    expect(orders()[0].body).toEqual({ shippingAddress: '12 Lake Road', paymentMethod: 'Online' });
    expect(store.getState().cart.products).toEqual([]);
  });

  it.each([
    ['closed', { ok: false as const, code: 'PAYMENT_CANCELLED', description: 'Payment cancelled by user' }],
    ['failed', { ok: false as const, code: 'BAD_REQUEST_ERROR', description: 'Payment failed' }],
  ])('a %s sheet shows the error alert, sends no order and keeps the cart', async (_, answer) => {
    const { store } = await openCheckout([milk]);
    press('PAY USING');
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
    expect(fakePayment.opens).toHaveLength(1);
    expect(orders()).toHaveLength(0);

    await act(async () => fakePayment.answer({ ok: false, code: 0, description: 'Payment cancelled by user' }));
    press('PAY USING');
    expect(fakePayment.opens).toHaveLength(2);
  });

  it('tells the user the cart is empty and opens no sheet', async () => {
    await openCheckout([]);
    press('PAY USING');
    await act(async () => {});
    expect(alerts()).toEqual(['Your cart is empty']);
    expect(fakePayment.opens).toHaveLength(0);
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

    await act(async () => jest.advanceTimersByTimeAsync(PAID_ORDER_RETRY_DELAY_MS));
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
    await act(async () => jest.advanceTimersByTimeAsync(PAID_ORDER_RETRY_DELAY_MS * 5));

    expect(orders()).toHaveLength(3);
    expect(alerts()).toEqual(['Your payment went through but the order could not be placed. Payment id: pay_7']);
    expect(store.getState().cart.products).toEqual([milk]);
    expect(screen.getByRole('button', { name: 'Place Order' })).toBeTruthy();
  });
});
