// Broken replies to the shop requests: categories and products, cart add and
// remove, the order placement, the orders list, one order, and the place
// search and lookup. None may crash a screen or leave broken text behind.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { CategoryScreen } from '../../components/CategoryScreen/CategoryScreen';
import { CheckoutScreen } from '../../components/CheckoutScreen/CheckoutScreen';
import { LocationSettings } from '../../components/LocationSettings/LocationSettings';
import { MapScreen } from '../../components/MapScreen/MapScreen';
import { OrderBook } from '../../components/OrderBook/OrderBook';
import { OrderSummary } from '../../components/OrderSummary/OrderSummary';
import { TYPING_PAUSE_MS } from '../../net/placeSearch';
import { useClockClearOfEarlierCases } from '../../test/clock';
import { fakeLocation } from '../../test/fakeLocation';
import { ActionType, cartAction, userAction, type CartEntry } from '../../store';
import { badReplies, brokenFragments, type ReplyKind } from '../../test/badReplyKinds';
import { fakeServer, type FakeReply } from '../../test/fakeServer';
import { installFakeShop } from '../../test/fakeShop';
import { paintFrame } from '../../test/frames';
import { loggedLines } from '../../test/logCapture';
import { nth } from '../../lib/nth';
import { makeTestStore, renderScreen } from '../../test/render';
import { plantSecret } from '../../test/secretWatch';
import { readProfile } from '../../net/walletRecords';

// Jest lifts this call above the imports, so the factory can't use an imported name and requires
// the fake itself.
jest.mock('../../platform/payment', () => jest.requireActual('../../test/fakePayment').fakePaymentModule);
// The screens and this test share one fakeLocation object, so a position set in a test is the one
// the screen reads.
jest.mock('../../platform/location', () => jest.requireActual('../../test/fakeLocation').fakeLocation);

// An order of 10,000 lines mounts every line (the summary is one scroll view): room for a slow machine.
jest.setTimeout(30_000);

/**
 * One string serves twice: beforeEach plants it as a secret and signedIn puts it into the store,
 * so the token the app works with is the one being watched for.
 */
const TOKEN = 'canaryBearer_shop_0123456789abcdefghijklmnop';

const categories = [
  { _id: 'c1', title: 'Fruits', thumbnail: 'http://img/fruits.png' },
  { _id: 'c2', title: 'Dairy', thumbnail: 'http://img/dairy.png' },
];
/**
 * Apple carries a discount and Pear none. 12.5% off 80 leaves 70, the figure that the cart total,
 * the order line and the cart row below repeat.
 */
const products = [
  { _id: 'p1', title: 'Apple', thumbnail: 'http://img/apple.png', price: 80, discountPercentage: 12.5, item_weight: '1 kg', category: 'Fruits' },
  { _id: 'p2', title: 'Pear', thumbnail: 'http://img/pear.png', price: 79.5, discountPercentage: 0, item_weight: '500 g', category: 'Fruits' },
];
const cart = { items: [{ product: products[0], quantity: 1 }], totalQuantity: 1, total: 70 };
const order = {
  _id: 'o1',
  orderDate: '2030-01-01T10:00:00.000Z',
  total: 70,
  delivery_charge: 0,
  paymentMethod: 'Cash on Delivery',
  shippingAddress: 'MG Road',
  items: [{ product: { _id: 'p1', thumbnail: 'http://img/apple.png', title: 'Apple', price: 80 }, quantity: 1, price: 70 }],
};
/**
 * Coordinates are strings here, as the search and lookup replies carry them. The device position
 * in the lookup test is the same point as numbers.
 */
const place = {
  place_id: 300101,
  lat: '12.9352',
  lon: '77.6245',
  display_name: 'Koramangala, Bengaluru, Karnataka, 560034, India',
  name: 'Koramangala',
  address: { suburb: 'Koramangala', city: 'Bengaluru', state: 'Karnataka', country: 'India' },
};
/**
 * The row the store should hold for one Apple, with its selling price as text of two decimals. The
 * cart tests compare whole rows against it, so a changed field in the store's row has to be
 * changed here too.
 */
const apple: CartEntry = { ...nth(products, 0), sp: '70.00', quantity: 1 };

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  plantSecret(TOKEN, 'token');
  fakeLocation.reset();
  // The spy is made afresh for each test and restored after it, so a count of its calls covers
  // that test alone.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Each empty async act lets waiting promise callbacks run and applies the state they set. Three
 * rounds leave room for a reply whose handling starts more work. No timer moves here, so anything
 * waiting on a fake clock needs its own advance.
 */
const settle = async () => {
  for (let i = 0; i < 3; i += 1) await act(async () => {});
};
/**
 * Compares the start of the line, so the detail after the prefix may differ from one kind of
 * failure to the next.
 */
const logged = (prefix: string) => loggedLines().some((line) => line.startsWith(prefix));
/**
 * The profile goes through readProfile, so the store holds the shape the app's own reader yields
 * and not a raw reply.
 */
const signedIn = () => {
  const store = makeTestStore();
  store.dispatch(userAction(ActionType.ADD_TOKEN, TOKEN));
  store.dispatch(userAction(ActionType.ADD_USER, readProfile({ uid: 100001, Address: 'MG Road', mobile: '98' })));
  return store;
};
/**
 * Turns a good sample reply into rows for it.each: the name fills the %s in the title, the kind
 * goes to the test. The kinds are made from the sample, so it should look like what the endpoint
 * really sends.
 */
const table = (sample: unknown) => badReplies(sample).map((kind): [string, ReplyKind] => [kind.name, kind]);

describe('categories', () => {
  it.each(table(categories))('%s', async (_, { reply, fails }) => {
    fakeServer.on('GET', '/api/v2/public/categories', reply);
    fakeServer.on('GET', '/api/v2/public/products', { body: products });
    renderScreen('Category', CategoryScreen, { params: { title: 'Fruits' } });
    await settle();
    expect(brokenFragments()).toEqual([]);
    // The products reply is good in this group, so Apple's card must stand however the categories
    // came out.
    expect(screen.getByTestId('product-card-Apple')).toBeTruthy();
    // Kinds with fails set must leave a log line. The others may log or not; they are held only to
    // the checks above.
    if (fails) expect(logged('Error fetching categories:')).toBe(true);
  });
});

describe('products', () => {
  it.each(table(products))('%s', async (_, { reply, fails }) => {
    fakeServer.on('GET', '/api/v2/public/categories', { body: categories });
    fakeServer.on('GET', '/api/v2/public/products', reply);
    renderScreen('Category', CategoryScreen, { params: { title: 'Fruits' } });
    await settle();
    expect(brokenFragments()).toEqual([]);
    // The mirror of the categories group: categories are good here, so their buttons must survive
    // a broken product list.
    expect(screen.getByRole('button', { name: 'Dairy' })).toBeTruthy();
    // Whatever product cards came, pressing "ADD" on the first one works.
    const add = screen.queryAllByRole('button', { name: /^Add / })[0];
    // A broken list may leave no card at all, which is accepted. If one is there, even one built
    // from a partly broken product, adding it must work.
    if (add) {
      fakeServer.on('POST', '/api/v2/cart/add', { body: cart });
      fireEvent.press(add);
      await settle();
      expect(brokenFragments()).toEqual([]);
    }
    if (fails) expect(logged('Error fetching products:')).toBe(true);
  });
});

describe('cart add and remove', () => {
  // Every kind of reply runs twice, once for the add request and once for the remove request.
  const cases = badReplies(cart).flatMap((kind): [string, string, ReplyKind][] => [
    ['add', kind.name, kind],
    ['remove', kind.name, kind],
  ]);
  it.each(cases)('%s: %s', async (operation, _, { reply, fails }) => {
    fakeServer.on('GET', '/api/v2/public/categories', { body: categories });
    fakeServer.on('GET', '/api/v2/public/products', { body: products });
    // The request under test gets the broken reply and the other a good cart, so a wrong quantity
    // can be traced to one operation.
    fakeServer.on('POST', '/api/v2/cart/add', operation === 'add' ? reply : { body: cart });
    fakeServer.on('DELETE', '/api/v2/cart/remove/p1', operation === 'remove' ? reply : { body: cart });
    const store = signedIn();
    renderScreen('Category', CategoryScreen, { store, params: { title: 'Fruits' } });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Add Apple' }));
    // Nothing is awaited between the presses, so the card must show its quantity buttons from the
    // local cart, before any reply. The two adds bring Apple to 2, and a remove brings it to 1.
    fireEvent.press(within(screen.getByTestId('product-card-Apple')).getByRole('button', { name: 'Add one Apple' }));
    if (operation === 'remove') {
      fireEvent.press(within(screen.getByTestId('product-card-Apple')).getByRole('button', { name: 'Remove one Apple' }));
    }
    await paintFrame();
    await settle();
    expect(brokenFragments()).toEqual([]);
    // Any text a 2xx carries is taken as the server's answer; only a status is a failure here.
    // A refused press takes its own unit back; after a server error, whose outcome is unknown
    // and cannot be read back on the contract alone, the unit stays.
    const status = reply.status ?? 200;
    const refused = status >= 300 && status < 500;
    // Worked through: an add answered with 400 loses both units, 2 to 0, and the row goes. With
    // 500 it stays at 2. A remove answered with 400 gets its unit back, 1 to 2, and with 500 stays
    // at 1. A reply without a status counts as 200 and keeps the pressed quantity.
    const quantity = operation === 'add' ? (refused ? 0 : 2) : refused ? 2 : 1;
    expect(store.getState().cart.products).toEqual(quantity === 0 ? [] : [{ ...apple, quantity }]);
    if (fails && status >= 300) {
      expect(logged(operation === 'add' ? 'Error adding to cart:' : 'Error removing from cart:')).toBe(true);
    }
  });
});

describe('place order', () => {
  it.each(table(order))('%s', async (_, { reply, fails }) => {
    installFakeShop([apple]);
    fakeServer.on('POST', '/api/v2/order/place-order', reply);
    const store = signedIn();
    // The store's cart starts with the row given to the fake shop. After a refusal this same row
    // must still be there.
    store.dispatch(cartAction(ActionType.POPULATE_CART, [apple]));
    renderScreen('Checkout', CheckoutScreen, { store });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Place Order' }));
    await settle();
    expect(brokenFragments()).toEqual([]);
    // Any 2xx places the order (its body is not read); a status is a refusal.
    if (fails && (reply.status ?? 200) >= 300) {
      // A refused order is never shown as placed, and the cart stays for another try.
      expect(logged('Error placing order:')).toBe(true);
      expect(screen.queryByText(/Route: DeliveryScreen/)).toBeNull();
      expect(store.getState().cart.products).toEqual([apple]);
    }
  });
});

describe('orders list', () => {
  // Two orders that differ in _id alone, so the kinds are built from a list of more than one row.
  it.each(table([order, { ...order, _id: 'o2' }]))('%s', async (_, { reply, fails }) => {
    fakeServer.on('GET', '/api/v2/order', reply);
    renderScreen('Orders', OrderBook, { store: signedIn() });
    await settle();
    expect(brokenFragments()).toEqual([]);
    if (fails) expect(logged('Error fetching orders:')).toBe(true);
  });
});

describe('one order', () => {
  it.each(table(order))('%s', async (_, { reply, fails }) => {
    fakeServer.on('GET', '/api/v2/order/o1', reply);
    // The orderId must match the end of the path above, or the screen would ask for an order this
    // test gave no reply for.
    renderScreen('OrderSummary', OrderSummary, { store: signedIn(), params: { orderId: 'o1' } });
    await settle();
    expect(brokenFragments()).toEqual([]);
    if (fails) expect(logged('Error fetching order:')).toBe(true);
  });
});

describe('place search', () => {
  // The search waits for a pause in typing, so this group runs on Jest's clock, moved by hand. The
  // afterEach gives later groups real timers again.
  beforeEach(useClockClearOfEarlierCases);
  afterEach(() => jest.useRealTimers());

  it.each(table([place, { ...place, place_id: 2, display_name: 'Kothanur, Bengaluru' }]))('%s', async (_, { reply, fails }) => {
    fakeServer.on('GET', '/search', reply as FakeReply);
    renderScreen('Location', LocationSettings);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Manually Select Your location' }));
    fireEvent.changeText(screen.getByLabelText('Search for area, street name'), 'Ko');
    // The request goes out once typing has rested this long. Without the advance no search would
    // be sent and the log check below would fail.
    await act(() => jest.advanceTimersByTimeAsync(TYPING_PAUSE_MS));
    await settle();
    expect(brokenFragments()).toEqual([]);
    // The busy sign must go after a failure as well as after a result.
    expect(screen.queryByLabelText('Searching')).toBeNull();
    if (fails) expect(logged('Error fetching location suggestions:')).toBe(true);
  });
});

describe('place lookup', () => {
  it.each(table(place))('%s', async (_, { reply, fails }) => {
    // The device reports the sample place's own coordinates, so the lookup has a point to ask
    // about.
    fakeLocation.position = { ok: true, position: { latitude: 12.9352, longitude: 77.6245 } };
    fakeServer.on('GET', '/reverse', reply);
    const { store } = renderScreen('mapScreen', MapScreen, { params: { purpose: 'location' } });
    await settle();
    expect(brokenFragments()).toEqual([]);
    // Whether a broken reply leaves anything to confirm depends on its kind, so the button is
    // pressed only if it is there.
    const confirm = screen.queryByRole('button', { name: 'Confirm' });
    if (confirm) {
      fireEvent.press(confirm);
      await settle();
      expect(brokenFragments()).toEqual([]);
    }
    if (fails) {
      expect(logged('Error looking up location:')).toBe(true);
      // Checked after the press on Confirm, so a failed lookup must not save a location by that
      // way either.
      expect(store.getState().user.location).toBeFalsy();
    }
    // One alert or none will do; a single failure must not stack several.
    expect(alertSpy.mock.calls.length).toBeLessThanOrEqual(1);
  });
});
