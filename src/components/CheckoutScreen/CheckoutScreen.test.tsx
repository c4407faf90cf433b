/*
 * Drives the whole checkout against a fake server and a fake payment sheet, from the bill to the
 * confirmation. Each test opens the screen through openCheckout, presses buttons by their
 * accessible names, and then reads the screen, the alerts, the recorded requests and the store.
 * The order tests run once per kind of server, since both must behave alike there; the last group
 * shows where the two kinds differ. The server, the sheet and the alert spy are shared by the
 * tests, so replies are set up before the press that needs them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { ActionType, cartAction, productAction, userAction, type CartEntry } from '../../store';
import type { RouteName } from '../../navigation/navigationTypes';
import { fakePayment } from '../../test/fakePayment';
import { deferred, fakeServer, type ServerKind } from '../../test/fakeServer';
import { installFakeShop } from '../../test/fakeShop';
import { paintFrame } from '../../test/frames';
import { loggedLines } from '../../test/logCapture';
import { nth } from '../../lib/nth';
import { makeTestStore, renderScreen } from '../../test/render';
import { meetServer } from '../../test/serverKinds';
import { ORDER_FAILURES } from '../../shop/checkout';
import { CART_UNCONFIRMED_NOTICE, CheckoutScreen, NO_ADDRESS_NOTICE } from './CheckoutScreen';
import { readProfile } from '../../net/walletRecords';

// The factory runs before the imports below it are ready, hence requireActual. It yields the same
// fakePayment that the tests steer and inspect.
jest.mock('../../platform/payment', () => jest.requireActual('../../test/fakePayment').fakePaymentModule);

const ORDER = '/api/v2/order/place-order';
const route = (text: string) => screen.findByText(text, { exact: false });
/**
 * Milk sells at 100 less 10 %, so 90.00, twice; Bread has no discount and sells at its list price
 * of 50.00, once. The bill figures below follow from these two.
 */
const milk: CartEntry = { _id: 'p1', title: 'Milk', price: 100, discountPercentage: 10, sp: '90.00', quantity: 2 };
const bread: CartEntry = { _id: 'p2', title: 'Bread', price: 50, sp: '50.00', quantity: 1 };
const profile = { uid: 'u1', Address: '12 Lake Road', mobile: '9876543210' };

let alertSpy: jest.SpyInstance;
// The payment fake outlives a test, so its record of opened sheets is cleared here. Alert.alert is
// replaced by a stub that only records its calls.
beforeEach(() => {
  fakePayment.reset();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
// Runs after a failed test too, so neither the stub nor fake timers leak into the next one.
afterEach(() => {
  alertSpy.mockRestore();
  jest.useRealTimers();
});

/**
 * The message is the second argument of Alert.alert, after the title. The list grows over a test,
 * so a second alert is expected together with the first.
 */
const alerts = () => alertSpy.mock.calls.map(([, message]) => message);
const orders = () => fakeServer.requestsTo('POST', ORDER);
/**
 * getByRole throws when no such button is on screen, so each press also asserts that the button is
 * there.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** The checkout on a cart the server holds as well (unless a test changes the server's). */
async function openCheckout(
  cart: CartEntry[],
  { withProfile = true, kind = 'contract' as ServerKind, below = undefined as RouteName | undefined } = {},
) {
  // Server and store start from the same cart. Both are filled, and the kind of server is settled,
  // before the screen renders, so its first render already sees the cart, the token and the
  // profile.
  const shop = installFakeShop(cart);
  const store = makeTestStore();
  store.dispatch(cartAction(ActionType.POPULATE_CART, cart));
  store.dispatch(userAction(ActionType.ADD_TOKEN, 'tok-1'));
  // Without this the store has no profile at all, which is not the same as a profile with an empty
  // address: the first is loaded at the press, the second is not.
  if (withProfile) store.dispatch(userAction(ActionType.ADD_USER, readProfile(profile)));
  await meetServer(kind);
  const view = renderScreen('Checkout', CheckoutScreen, { store, below });
  // Lets the effects and promises of the first render finish, so that tests start from a settled
  // screen.
  await act(async () => {});
  return { ...view, shop };
}

describe('CheckoutScreen bill', () => {
  it('shows L struck, S, the waived delivery, the savings and the rows', async () => {
    await openCheckout([milk, bread]);
    // List total: 2 × 100 + 50 = 250. Selling total: 2 × 90 + 50 = 230. The savings are the
    // difference of 20 plus the waived delivery of 15, which gives 35.
    expect(screen.getByTestId('list-total')).toHaveTextContent('₹250.00');
    expect(screen.getByTestId('sub-total')).toHaveTextContent('₹230.00');
    expect(screen.getByTestId('grand-total')).toHaveTextContent('₹230.00');
    expect(screen.getByTestId('order-total')).toHaveTextContent('₹230.00');
    expect(screen.getByText('₹ 35.00')).toBeTruthy();
    expect(screen.getByText('FREE')).toBeTruthy();
    // Counts units, not rows: 2 Milk and 1 Bread.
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
    // Two categories, so that the way back proves it takes the first one, Dairy.
    store.dispatch(productAction(ActionType.CATEGORY, [{ title: 'Dairy' }, { title: 'Bakery' }]));
    press('Remove one Bread');
    await paintFrame();

    expect(store.getState().cart.products).toEqual([]);
    expect(fakeServer.requestsTo('DELETE', '/api/v2/cart/remove/p2')).toHaveLength(1);
    expect(screen.getByRole('header', { name: 'Your cart is empty' })).toBeTruthy();
    // The rupee sign alone stands for every price: none may be left on the screen.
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
    // Counts all requests, so opening the screen on an empty cart must not send even a read.
    expect(fakeServer.requests).toHaveLength(0);
  });
});

describe.each(['contract', 'extended'] as const)('CheckoutScreen on a %s server', (kind) => {
  it('places a cash order, empties the cart and opens the confirmation with the order and the cart shown', async () => {
    const { store } = await openCheckout([milk, bread], { kind });
    press('Place Order');

    expect(await route('Route: DeliveryScreen')).toBeTruthy();
    // The rows shown are passed along as route parameters, because the cart is already empty when
    // the confirmation opens.
    expect(screen.getByText(/Route: DeliveryScreen/)).toHaveTextContent(
      'Route: DeliveryScreen {"orderId":"o1","shown":[{"title":"Milk","quantity":2},{"title":"Bread","quantity":1}]}',
    );
    const request = nth(orders(), 0);
    expect(request.body).toEqual({ shippingAddress: '12 Lake Road', paymentMethod: 'Cash on Delivery' });
    expect(request.headers.Authorization).toBe('Bearer tok-1');
    expect(store.getState().cart.products).toEqual([]);
  });

  it('says there is no address when the profile has none, sends nothing on either press, and leads to the location', async () => {
    const { store } = await openCheckout([milk], { withProfile: false, kind });
    // The profile is now known and its address is empty, so a press has nothing to load and must
    // fail at once.
    store.dispatch(userAction(ActionType.ADD_USER, readProfile({ ...profile, Address: '' })));
    await act(async () => {});
    expect(screen.getByTestId('no-delivery-address')).toHaveTextContent(NO_ADDRESS_NOTICE, { exact: false });
    // Compared with the count before the presses, so requests sent while the screen opened do not
    // matter.
    const requestsBefore = fakeServer.requests.length;

    press('Place Order');
    await waitFor(() => expect(alerts()).toEqual([ORDER_FAILURES.noAddress]));
    press('PAY USING');
    // The second press is answered too: the guard has let go after the first failure.
    await waitFor(() => expect(alerts()).toEqual([ORDER_FAILURES.noAddress, ORDER_FAILURES.noAddress]));
    expect(fakeServer.requests).toHaveLength(requestsBefore);
    expect(fakePayment.opens).toHaveLength(0);
    expect(store.getState().cart.products).toEqual([milk]);

    press('Choose a delivery location');
    expect(await route('Route: Location {"returnTo":"Checkout"}')).toBeTruthy();
  });

  // The third column is the alert expected, or null where the order should go through. An
  // unreadable profile has a message of its own, because it does not mean that there is no
  // address.
  it.each([
    ['orders to the address it holds', { body: profile }, null],
    ['says there is no address when it holds none', { body: { ...profile, Address: '' } }, ORDER_FAILURES.noAddress],
    ['sends no order when it cannot be read', 'network-error' as const, ORDER_FAILURES.unreadBeforeOrder],
  ])('loads a profile whose load was lost at the press, and %s', async (_, profileReply, told) => {
    const { store } = await openCheckout([milk], { withProfile: false, kind });
    // Only the next profile request gets this reply; it is set before the press that triggers the
    // load.
    fakeServer.interceptNext('GET', '/api/v2/user/profile/', profileReply);
    press('Place Order');
    if (told === null) {
      expect(await route('Route: DeliveryScreen')).toBeTruthy();
      expect(nth(orders(), 0).body).toEqual({ shippingAddress: '12 Lake Road', paymentMethod: 'Cash on Delivery' });
    } else {
      await waitFor(() => expect(alerts()).toEqual([told]));
      expect(orders()).toHaveLength(0);
      expect(store.getState().cart.products).toEqual([milk]);
    }
  });

  it('orders to the address once a place is chosen', async () => {
    const { store } = await openCheckout([milk], { withProfile: false, kind });
    // The store still has no profile here, so the address in the order can only come from the
    // place.
    store.dispatch(userAction(ActionType.ADD_LOCATION, { display_name: 'Koramangala, Bengaluru' }));
    await act(async () => {});
    expect(screen.queryByTestId('no-delivery-address')).toBeNull();
    press('Place Order');
    expect(await route('Route: DeliveryScreen')).toBeTruthy();
    expect(nth(orders(), 0).body).toEqual({ shippingAddress: 'Koramangala, Bengaluru', paymentMethod: 'Cash on Delivery' });
  });

  it('puts the confirmation in the checkout\'s place: the checkout leaves the stack, Home stays beneath', async () => {
    // Home is put beneath the checkout so that the test can tell a replaced screen from a cleared
    // stack.
    await openCheckout([milk], { kind, below: 'Home' });
    press('Place Order');
    expect(await route('Route: DeliveryScreen')).toBeTruthy();
    // Pushed over it, the checkout would stay mounted beneath, hidden.
    expect(screen.queryByTestId('checkout-empty', { includeHiddenElements: true })).toBeNull();
    // Home lies under the confirmation and counts as hidden, so the query has to include hidden
    // elements.
    expect(screen.getByText('Route: Home', { includeHiddenElements: true })).toBeTruthy();
  });

  it('tells a refused order in a plain alert, logs it, and keeps the cart and the screen', async () => {
    const { store } = await openCheckout([milk], { kind });
    // The server's own message must not reach the user: the alert shows the fixed text for a
    // refused order, while the log keeps the status and the error code.
    fakeServer.interceptNext('POST', ORDER, { status: 400, body: { message: 'Cart is empty' } });
    press('Place Order');
    await waitFor(() => expect(alerts()).toEqual([ORDER_FAILURES.refused]));
    expect(store.getState().cart.products).toEqual([milk]);
    expect(screen.getByRole('button', { name: 'Place Order' })).toBeTruthy();
    expect(loggedLines()).toContain('Error placing order: Request failed with status code 400 (code ERR_BAD_REQUEST, status 400)');
  });

  it('sends one order for a double press while the first is under way, the pressed button busy, and a new one after it failed', async () => {
    await openCheckout([milk], { kind });
    // The reply is held back, so the further presses land while the first order is still out.
    const reply = deferred();
    fakeServer.on('POST', ORDER, () => reply.promise);
    press('Place Order');
    press('Place Order');
    // The other button is pressed as well: one guard covers both, so no payment sheet may open
    // during a cash order.
    press('PAY USING');
    await waitFor(() => expect(orders()).toHaveLength(1));
    expect(fakePayment.opens).toHaveLength(0);

    // The pressed button shows it is working; the other one stays as it was.
    expect(screen.getByRole('button', { name: 'Place Order' })).toBeBusy();
    expect(screen.getByRole('button', { name: 'PAY USING' })).not.toBeBusy();
    expect(screen.queryByTestId('order-total')).toBeNull();

    // A busy button shows a spinner in place of its total. The refusal ends the wait, and act lets
    // the resulting state changes reach the screen.
    await act(async () => reply.resolve({ status: 422, body: { message: 'Not now' } }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Place Order' })).not.toBeBusy());
    // The handler above would hand the same settled 422 to the next order, so the shop's normal
    // replies are put back first.
    installFakeShop([milk]);
    press('Place Order');
    expect(await route('Route: DeliveryScreen')).toBeTruthy();
    // The refused order and the new one; the double press added none.
    expect(orders()).toHaveLength(2);
  });

  it('opens the sheet with the cart, spins only while the order is out, and orders "Online" after the payment', async () => {
    const { store } = await openCheckout([milk, bread], { kind });
    press('PAY USING');
    await waitFor(() => expect(fakePayment.opens).toHaveLength(1));
    // The text names the first entry and counts the other entries, not units: Milk and Bread make
    // "1 more" although there are 3 units. The amount is in paise: 230.00 × 100 = 23000.
    expect(fakePayment.opens[0]).toMatchObject({ description: 'Milk and 1 more items', amountPaise: 23000 });
    // The open sheet shows what is going on.
    expect(screen.getByRole('button', { name: 'PAY USING' })).not.toBeBusy();
    expect(orders()).toHaveLength(0);

    // Set before the payment is answered, because the order goes out right after it and has to
    // hang long enough for the spinner to be seen.
    const reply = deferred();
    fakeServer.on('POST', ORDER, () => reply.promise);
    await act(async () => fakePayment.answer({ ok: true, paymentId: 'pay_1' }));
    await waitFor(() => expect(orders()).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'PAY USING' })).toBeBusy();
    expect(screen.getByRole('button', { name: 'Place Order' })).not.toBeBusy();
    await act(async () => reply.resolve({ body: { _id: 'o9' } }));
    expect(await route('Route: DeliveryScreen')).toBeTruthy();
    expect(nth(orders(), 0).body).toEqual({ shippingAddress: '12 Lake Road', paymentMethod: 'Online' });
    expect(store.getState().cart.products).toEqual([]);
  });

  it('a closed sheet shows its code and description, and sends no order', async () => {
    const { store } = await openCheckout([milk], { kind });
    // Queued before the press, so the sheet closes with this answer as soon as it opens.
    fakePayment.answerNextWith({ ok: false, code: 'PAYMENT_CANCELLED', description: 'Payment cancelled by user' });
    press('PAY USING');
    await waitFor(() => expect(alerts()).toEqual(['Error: PAYMENT_CANCELLED | Payment cancelled by user']));
    expect(orders()).toHaveLength(0);
    expect(store.getState().cart.products).toEqual([milk]);
  });
});

describe('CheckoutScreen says before the order when the shop\'s cart could not be confirmed', () => {
  // A query, not a get, because the tests also assert that the notice is missing.
  const notice = () => screen.queryByText(CART_UNCONFIRMED_NOTICE);

  it('after a cart press of unknown outcome on the contract alone, until the order took the whole cart', async () => {
    await openCheckout([milk]);
    expect(notice()).toBeNull();
    // The press is sent but its reply is lost, so the client cannot tell whether the server added
    // the unit. The row keeps the addition all the same: 2 + 1 = 3.
    fakeServer.loseNextReply('POST', '/api/v2/cart/add', 'network-error');
    press('Add one Milk');
    await paintFrame();
    await waitFor(() => expect(notice()).toBeTruthy());
    expect(screen.getByText('Qty : 3')).toBeTruthy();

    press('Place Order');
    expect(await route('Route: DeliveryScreen')).toBeTruthy();
    expect(notice()).toBeNull();
  });

  it('never where the server offers the cart read: the press is checked there', async () => {
    // Same lost reply, but this server can be asked for its cart: one read settles the question,
    // so no notice is needed.
    await openCheckout([milk], { kind: 'extended' });
    fakeServer.loseNextReply('POST', '/api/v2/cart/add', 'network-error');
    press('Add one Milk');
    await paintFrame();
    await waitFor(() => expect(fakeServer.requestsTo('GET', '/api/v2/cart')).toHaveLength(1));
    // Waits until the reply to the read has been handled; an absence checked earlier would prove
    // nothing.
    await act(async () => {});
    expect(notice()).toBeNull();
    expect(screen.getByText('Qty : 3')).toBeTruthy();
  });
});
