import { ActionType, cartAction, userAction, type CartEntry } from '../store';
import { fakePayment } from '../test/fakePayment';
import { fakeServer, type LostReply, type ServerKind } from '../test/fakeServer';
import { installFakeShop, type FakeOrder, type FakeShop } from '../test/fakeShop';
import { makeTestStore } from '../test/render';
import { meetServer } from '../test/serverKinds';
import { CART_READ_ATTEMPTS } from '../net/serverCart';
import { cartSyncOf } from './cart';
import {
  CART_NOT_CONFIRMED,
  checkoutOf,
  ORDER_FAILURES,
  paidNotPlaced,
  paidUnconfirmed,
  PAID_ORDER_ATTEMPTS,
  type CheckoutOutcome,
} from './checkout';
import { readProfile } from '../net/walletRecords';

jest.mock('../platform/payment', () => jest.requireActual('../test/fakePayment').fakePaymentModule);

const ORDER = '/api/v2/order/place-order';
const ORDERS = '/api/v2/order';
const CART = '/api/v2/cart';
const milk: CartEntry = { _id: 'p1', title: 'Milk', price: 100, discountPercentage: 10, sp: '90.00', quantity: 2 };
const bread: CartEntry = { _id: 'p2', title: 'Bread', price: 50, sp: '50.00', quantity: 1 };
/** An order of the same lines placed long ago: never taken for the one a lost attempt placed. */
const pastOrder: FakeOrder = {
  _id: 'old-1',
  orderDate: '2030-01-01T10:00:00.000Z',
  total: 180,
  paymentMethod: 'Cash on Delivery',
  shippingAddress: '12 Lake Road',
  items: [{ product: { _id: 'p1', title: 'Milk', price: 100, thumbnail: '' }, quantity: 2, price: 180 }],
};
const LOSSES: LostReply[] = ['time-out', 'network-error', { status: 503, body: '<html>Bad gateway</html>' }];

beforeEach(() => {
  jest.useFakeTimers();
  fakePayment.reset();
});
afterEach(() => jest.useRealTimers());

/** The checkout of a signed-in store whose cart the server holds too, beside one old order. */
async function openCheckout(kind: ServerKind, cart: CartEntry[] = [milk]) {
  const shop = installFakeShop(cart, [pastOrder]);
  const store = makeTestStore();
  store.dispatch(cartAction(ActionType.POPULATE_CART, cart));
  store.dispatch(userAction(ActionType.ADD_TOKEN, 'tok-1'));
  store.dispatch(userAction(ActionType.ADD_USER, readProfile({ uid: 'u1', Address: '12 Lake Road', mobile: '98' })));
  await meetServer(kind);
  const working: boolean[] = [];
  const checkout = checkoutOf(store);
  /** A press run to its end, the clock moved on as far as it needs (time-outs, pauses between attempts). */
  const press = async (button: 'Place Order' | 'PAY USING'): Promise<CheckoutOutcome> => {
    let outcome: CheckoutOutcome | undefined;
    const method = button === 'Place Order' ? 'cashOnDelivery' : 'online';
    void checkout.pay(method, (on) => working.push(on)).then((result) => (outcome = result));
    while (outcome === undefined) await jest.advanceTimersByTimeAsync(500);
    return outcome;
  };
  return { store, shop, press, working };
}

const placeRequests = () => fakeServer.requestsTo('POST', ORDER);
const keysSent = () => placeRequests().map((request) => request.headers['Idempotency-Key']);
const newOrders = (shop: FakeShop) => shop.orders().filter((order) => order._id !== pastOrder._id);
const sentRoutes = () => fakeServer.requests.map((request) => `${request.method} ${request.path}`);
const placed = (orderId: string | null, shown: [string, number][]) => ({
  kind: 'placed',
  confirmation: { orderId, shown: shown.map(([title, quantity]) => ({ title, quantity })) },
});
const told = (message: string) => ({ kind: 'not-placed', message });

describe.each(['contract', 'extended'] as const)('on a %s server', (kind) => {
  const keyed = kind === 'extended';

  it('places a cash order once with the contract\'s requests, empties the cart, and names the order', async () => {
    const { store, shop, press, working } = await openCheckout(kind, [milk, bread]);
    expect(await press('Place Order')).toEqual(placed('o2', [['Milk', 2], ['Bread', 1]]));

    expect(store.getState().cart.products).toEqual([]);
    expect(newOrders(shop).map(shop.linesOf)).toEqual([[['Milk', 2], ['Bread', 1]]]);
    expect(placeRequests()[0]?.body).toEqual({ shippingAddress: '12 Lake Road', paymentMethod: 'Cash on Delivery' });
    expect(working).toEqual([true, false]);
    // Extended: the cart read, and the key. Contract: the orders read before and after, nothing more.
    expect(sentRoutes()).toEqual(keyed ? [`GET ${CART}`, `POST ${ORDER}`] : [`GET ${ORDERS}`, `POST ${ORDER}`, `GET ${ORDERS}`]);
    expect(keysSent()[0] !== undefined).toBe(keyed);
    if (!keyed) expect(fakeServer.outsideContract()).toEqual([]);
  });

  it.each(LOSSES)('a cash order the server placed, its reply lost (%p), stands once and is told as placed', async (loss) => {
    const { store, shop, press } = await openCheckout(kind);
    fakeServer.loseNextReply('POST', ORDER, loss);
    if (keyed) {
      // Not known yet; the same key sent again gets the order the server kept.
      expect(await press('Place Order')).toEqual(told(ORDER_FAILURES.unknownKeyed));
      expect(store.getState().cart.products).toEqual([milk]);
    }
    expect(await press('Place Order')).toEqual(placed('o2', [['Milk', 2]]));
    expect(newOrders(shop)).toHaveLength(1);
    // On the contract the orders show it: never sent again.
    expect(placeRequests()).toHaveLength(keyed ? 2 : 1);
    expect(new Set(keysSent()).size).toBe(1);
    expect(store.getState().cart.products).toEqual([]);
  });

  it('a cash order lost before the server is told as not placed (or not confirmed), and placed once on the next press', async () => {
    const { store, shop, press } = await openCheckout(kind);
    fakeServer.interceptNext('POST', ORDER, 'network-error');
    expect(await press('Place Order')).toEqual(told(keyed ? ORDER_FAILURES.unknownKeyed : ORDER_FAILURES.notPlaced));
    expect(newOrders(shop)).toHaveLength(0);
    expect(store.getState().cart.products).toEqual([milk]);
    expect(await press('Place Order')).toEqual(placed('o2', [['Milk', 2]]));
    expect(newOrders(shop)).toHaveLength(1);
  });

  it('a refused order is told at once and sent once', async () => {
    const { store, press } = await openCheckout(kind);
    fakeServer.interceptNext('POST', ORDER, { status: 422, body: { message: 'Address is not served' } });
    expect(await press('Place Order')).toEqual(told(ORDER_FAILURES.refused));
    expect(placeRequests()).toHaveLength(1);
    expect(store.getState().cart.products).toEqual([milk]);
  });

  it('pays once, and orders "Online" once the payment went through', async () => {
    const { shop, press, working } = await openCheckout(kind, [milk, bread]);
    fakePayment.answerNextWith({ ok: true, paymentId: 'pay_1' });
    expect(await press('PAY USING')).toEqual(placed('o2', [['Milk', 2], ['Bread', 1]]));
    expect(fakePayment.opens).toHaveLength(1);
    expect(fakePayment.opens[0]).toMatchObject({ description: 'Milk and 1 more items', amountPaise: 23000 });
    expect(newOrders(shop).map((order) => order.paymentMethod)).toEqual(['Online']);
    // Not at work while the sheet lies open: it shows itself.
    expect(working).toEqual([true, false, true, false]);
  });

  it.each(LOSSES)('a paid order the server placed, its reply lost (%p), stands once without a second payment', async (loss) => {
    const { shop, press } = await openCheckout(kind);
    fakeServer.loseNextReply('POST', ORDER, loss);
    fakePayment.answerNextWith({ ok: true, paymentId: 'pay_2' });
    expect(await press('PAY USING')).toEqual(placed('o2', [['Milk', 2]]));
    expect(newOrders(shop)).toHaveLength(1);
    // Under a key the attempt is sent again; on the contract the orders show it stands.
    expect(placeRequests()).toHaveLength(keyed ? 2 : 1);
    expect(fakePayment.opens).toHaveLength(1);
  });

  it('a paid order lost before the server is sent again by itself, and placed once', async () => {
    const { shop, press } = await openCheckout(kind);
    fakeServer.interceptNext('POST', ORDER, 'network-error');
    fakePayment.answerNextWith({ ok: true, paymentId: 'pay_3' });
    expect(await press('PAY USING')).toEqual(placed('o2', [['Milk', 2]]));
    expect(placeRequests()).toHaveLength(2);
    expect(newOrders(shop)).toHaveLength(1);
  });

  it('after every attempt at a paid order is lost before the server, says the payment went through', async () => {
    const { store, shop, press } = await openCheckout(kind);
    for (let attempt = 0; attempt < PAID_ORDER_ATTEMPTS; attempt += 1) fakeServer.interceptNext('POST', ORDER, 'network-error');
    fakePayment.answerNextWith({ ok: true, paymentId: 'pay_4' });
    // On the contract the orders showed each time that none was placed; under a key each outcome stays unknown.
    expect(await press('PAY USING')).toEqual(told(keyed ? paidUnconfirmed('pay_4', true) : paidNotPlaced('pay_4')));
    expect(placeRequests()).toHaveLength(PAID_ORDER_ATTEMPTS);
    expect(newOrders(shop)).toHaveLength(0);
    expect(store.getState().cart.products).toEqual([milk]);
  });

  it('a paid order the server refused is told with the payment id at once; both buttons then place it, never paying again', async () => {
    const { press } = await openCheckout(kind);
    const outOfStock = { status: 409, body: { message: 'Out of stock' } };
    fakeServer.interceptNext('POST', ORDER, outOfStock);
    fakePayment.answerNextWith({ ok: true, paymentId: 'pay_5' });
    expect(await press('PAY USING')).toEqual(told(paidNotPlaced('pay_5')));
    expect(placeRequests()).toHaveLength(1);

    fakeServer.interceptNext('POST', ORDER, outOfStock);
    expect(await press('Place Order')).toEqual(told(paidNotPlaced('pay_5')));
    expect(await press('PAY USING')).toEqual(placed('o2', [['Milk', 2]]));
    expect(fakePayment.opens).toHaveLength(1);
    expect(placeRequests().map((request) => request.body)).toEqual(Array(3).fill({ shippingAddress: '12 Lake Road', paymentMethod: 'Online' }));
  });

  it.each([
    ['closed', { ok: false as const, code: 'PAYMENT_CANCELLED', description: 'Payment cancelled by user' }],
    ['failed', { ok: false as const, code: 'BAD_REQUEST_ERROR', description: 'Payment failed' }],
  ])('a %s payment sheet is told, and no order is sent', async (_, answer) => {
    const { store, press } = await openCheckout(kind);
    fakePayment.answerNextWith(answer);
    expect(await press('PAY USING')).toEqual(told(`Error: ${answer.code} | ${answer.description}`));
    expect(placeRequests()).toHaveLength(0);
    expect(store.getState().cart.products).toEqual([milk]);
  });

  it.each([
    ['cart', (store: ReturnType<typeof makeTestStore>, shop: FakeShop) => {
      store.dispatch(cartAction(ActionType.POPULATE_CART, [{ ...milk, quantity: 3 }]));
      shop.hold([{ ...milk, quantity: 3 }]);
    }],
    // Under one key a server takes only the same body again: another address is another order.
    ['delivery place', (store: ReturnType<typeof makeTestStore>) => {
      store.dispatch(userAction(ActionType.ADD_LOCATION, { place_id: 1, display_name: 'Koramangala, Bengaluru' }));
    }],
  ])('a changed %s is a new order, with a new key where keys are kept; the same one pressed again keeps its key and body', async (_, change) => {
    const { store, shop, press } = await openCheckout(kind);
    fakeServer.interceptNext('POST', ORDER, 'network-error');
    await press('Place Order');
    change(store, shop);
    fakeServer.interceptNext('POST', ORDER, 'network-error');
    await press('Place Order');
    fakeServer.interceptNext('POST', ORDER, 'network-error');
    await press('Place Order');
    const keys = keysSent();
    if (keyed) {
      expect(keys[1]).not.toBe(keys[0]);
      expect(keys[2]).toBe(keys[1]);
    } else expect(keys).toEqual([undefined, undefined, undefined]);
    expect(placeRequests()[2]?.body).toEqual(placeRequests()[1]?.body);
  });
});

describe('on the contract alone, where a lost order is looked up in the orders', () => {
  it('sends no order when the orders cannot be read before it, and opens no payment sheet', async () => {
    const { press } = await openCheckout('contract');
    fakeServer.on('GET', ORDERS, () => 'network-error');
    expect(await press('Place Order')).toEqual(told(ORDER_FAILURES.unreadBeforeOrder));
    expect(await press('PAY USING')).toEqual(told(ORDER_FAILURES.unreadBeforeOrder));
    expect(placeRequests()).toHaveLength(0);
    expect(fakePayment.opens).toHaveLength(0);
  });

  it.each([
    ['Place Order', ORDER_FAILURES.unknownChecked],
    ['PAY USING', paidUnconfirmed('pay_6', false)],
  ] as const)('"%s": after a lost reply whose orders cannot be read, sends nothing until they can be; then finds it placed', async (button, message) => {
    const { shop, press } = await openCheckout('contract');
    fakeServer.loseNextReply('POST', ORDER, 'network-error');
    let ordersRead = 0;
    let readable = false;
    // The read before the order answers; those after it fail until the network is back.
    fakeServer.on('GET', ORDERS, () => (++ordersRead === 1 || readable ? { body: shop.orders() } : 'network-error'));
    fakePayment.answerNextWith({ ok: true, paymentId: 'pay_6' });
    expect(await press(button)).toEqual(told(message));
    expect(await press(button)).toEqual(told(message));
    expect(placeRequests()).toHaveLength(1);

    readable = true;
    expect(await press(button)).toEqual(placed('o2', [['Milk', 2]]));
    expect(placeRequests()).toHaveLength(1);
    expect(newOrders(shop)).toHaveLength(1);
    expect(fakePayment.opens).toHaveLength(button === 'PAY USING' ? 1 : 0);
  });

  it('takes an order with other lines as its own when a refusal follows a lost attempt', async () => {
    // The server's cart changed unseen (another device): the order it placed holds other lines than shown.
    const { shop, press } = await openCheckout('contract');
    shop.hold([{ ...milk, quantity: 5 }]);
    fakeServer.loseNextReply('POST', ORDER, 'network-error');
    expect(await press('Place Order')).toEqual(told(ORDER_FAILURES.notPlaced));
    // Sent again, "Cart is empty": the lost attempt must have taken it.
    expect(await press('Place Order')).toEqual(placed('o2', [['Milk', 2]]));
    expect(newOrders(shop).map(shop.linesOf)).toEqual([[['Milk', 5]]]);
    expect(placeRequests()).toHaveLength(2);
  });

  it('takes a new order with other lines as its own when the cart was not confirmed', async () => {
    const { store, shop, press } = await openCheckout('contract');
    // A cart press whose outcome is unknown: the server's cart may differ from the one shown.
    fakeServer.loseNextReply('POST', '/api/v2/cart/add', 'network-error');
    cartSyncOf(store).add(milk);
    await jest.advanceTimersByTimeAsync(500);
    expect(cartSyncOf(store).isConfirmed()).toBe(false);
    shop.hold([{ ...milk, quantity: 4 }]);
    fakeServer.loseNextReply('POST', ORDER, 'network-error');
    expect(await press('Place Order')).toEqual(placed('o2', [['Milk', 3]]));
    expect(placeRequests()).toHaveLength(1);
    // The order took the server's whole cart: both are empty, the same again.
    expect(cartSyncOf(store).isConfirmed()).toBe(true);
  });

  it('never reads the cart from the server', async () => {
    const { press } = await openCheckout('contract');
    await press('Place Order');
    expect(fakeServer.requestsTo('GET', CART)).toHaveLength(0);
  });
});

describe('where the server offers the cart read, the order waits for the cart shown to be the server\'s', () => {
  it('sends nothing for a cart the server holds otherwise, takes the server\'s and says so; pressed again it orders that', async () => {
    const { store, shop, press } = await openCheckout('extended', [milk, bread]);
    shop.hold([{ ...milk, quantity: 3 }, bread]);
    expect(await press('Place Order')).toEqual(told(CART_NOT_CONFIRMED.changed));
    expect(placeRequests()).toHaveLength(0);
    expect(store.getState().cart.products.map((entry) => [entry.title, entry.quantity])).toEqual([['Milk', 3], ['Bread', 1]]);
    expect(await press('Place Order')).toEqual(placed('o2', [['Milk', 3], ['Bread', 1]]));
  });

  it.each([
    ['cannot be reached', () => 'network-error' as const, CART_READ_ATTEMPTS],
    ['is refused', () => ({ status: 404, body: { message: 'Not found' } }), 1],
  ])('sends nothing when the cart %s (a refusal read once)', async (_, reply, reads) => {
    const { press } = await openCheckout('extended');
    fakeServer.on('GET', CART, reply);
    expect(await press('Place Order')).toEqual(told(CART_NOT_CONFIRMED.unread));
    expect(placeRequests()).toHaveLength(0);
    expect(fakeServer.requestsTo('GET', CART)).toHaveLength(reads);
  });

  it('does not read again a cart found unchanged before a lost reply: the order sent again under its key says', async () => {
    const { press } = await openCheckout('extended');
    fakeServer.loseNextReply('POST', ORDER, 'network-error');
    await press('Place Order');
    expect(await press('Place Order')).toEqual(placed('o2', [['Milk', 2]]));
    expect(fakeServer.requestsTo('GET', CART)).toHaveLength(1);
  });
});
