/*
 * Presses add and remove straight on a store's cart sync, with no screen rendered, and then
 * compares the local lines, the alerts and whether the cart counts as confirmed. A test builds its
 * store through cartOn, tells the fake server how to answer, presses, and then waits for the sync
 * to settle or steps through held replies one at a time. The first group runs on both kinds of
 * server, because a press with an unknown outcome is repaired by a read on one and stays
 * unconfirmed on the other.
 */
import { Alert } from 'react-native';

import { nth } from '../lib/nth';
import { ActionType, cartAction, userAction, type CartEntry, type Product } from '../store';
import { deferred, fakeServer, type Deferred, type ServerKind } from '../test/fakeServer';
import { installFakeShop } from '../test/fakeShop';
import { makeTestStore } from '../test/render';
import { meetServer } from '../test/serverKinds';
import { CART_FAILURE_MESSAGE, cartSyncOf } from './cart';

const ADD = '/api/v2/cart/add';
const REMOVE = '/api/v2/cart/remove/p-milk';
const CART = '/api/v2/cart';
/**
 * Ten percent off 60 gives the 54.00 of the entry below; bread has no discount and sells at its
 * price, 40.00. The product itself carries no selling price, just as the buttons hand it over.
 */
const milk: Product = { _id: 'p-milk', title: 'Milk', price: 60, discountPercentage: 10 };
const milkEntry: CartEntry = { ...milk, sp: '54.00', quantity: 1 };
const bread: CartEntry = { _id: 'p-bread', title: 'Bread', price: 40, sp: '40.00', quantity: 1 };

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  // Swallows the alert but keeps its arguments, so that tests can count alerts and read their
  // text.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alertSpy.mockRestore());

/** A store showing `cart`, which the server holds too, and its cart sync. */
async function cartOn(kind: ServerKind, cart: CartEntry[], { token = 'tok-1' as string | null } = {}) {
  const shop = installFakeShop(cart);
  const store = makeTestStore();
  store.dispatch(cartAction(ActionType.POPULATE_CART, cart));
  // With a null token this step is skipped and the sync takes the presses as not signed in: a
  // failed one then keeps its change instead of being undone.
  if (token) store.dispatch(userAction(ActionType.ADD_TOKEN, token));
  await meetServer(kind);
  const sync = cartSyncOf(store);
  const lines = () => store.getState().cart.products.map((entry) => [entry.title, entry.quantity, entry.sp]);
  return { store, shop, sync, lines };
}

const alerts = () => alertSpy.mock.calls.map(([, message]) => message);
const press = (sync: ReturnType<typeof cartSyncOf>, button: 'add' | 'remove') => (button === 'add' ? sync.add(milk) : sync.remove(milk));

/** Each request to the path waits for its own answer, in the order they were sent. */
function heldReplies(method: string, path: string): Deferred[] {
  // The caller gets this array while it is still empty. It grows by one as each request arrives,
  // so its length tells how many have reached the server.
  const replies: Deferred[] = [];
  fakeServer.on(method, path, () => {
    const reply = deferred();
    replies.push(reply);
    return reply.promise;
  });
  return replies;
}

/** Lets every reply already answered run through: the fake network answers in microtasks, all done before the next task. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Resolves once `condition` holds, looked at after each turn of the event loop (a frame's wait among them). */
async function until(condition: () => boolean): Promise<void> {
  for (let turn = 0; !condition(); turn += 1) {
    // Bounds the wait, so that a condition that stays false fails with a clear message instead of
    // running into the test's time limit.
    if (turn > 1000) throw new Error('The condition never held');
    await flush();
  }
}

describe.each(['contract', 'extended'] as const)('a cart press on a %s server', (kind) => {
  const readsBack = kind === 'extended';

  it.each([
    ['an add', 'add', [milkEntry], [['Milk', 2, '54.00']]],
    ['a remove', 'remove', [{ ...milkEntry, quantity: 2 }], [['Milk', 1, '54.00']]],
    ['a remove of the last unit', 'remove', [milkEntry], []],
  ] as const)('%s that took is kept, with nothing to tell', async (_, button, cart, after) => {
    const { shop, sync, lines } = await cartOn(kind, [...cart]);
    press(sync, button);
    // Checked before anything is awaited: the local cart changes within the press itself, while
    // the request still waits for the next paint.
    expect(lines()).toEqual(after);
    await sync.settled();
    expect(lines()).toEqual(after);
    expect(shop.quantities()).toEqual(after.map(([title, quantity]) => [title, quantity]));
    expect(alerts()).toEqual([]);
    expect(sync.isConfirmed()).toBe(true);
  });

  it.each([
    ['a refused add takes its unit off again', 'add', [milkEntry], [['Milk', 1, '54.00']]],
    ['a refused add of a new title takes the entry away', 'add', [bread], [['Bread', 1, '40.00']]],
    ['a refused remove puts its unit back', 'remove', [{ ...milkEntry, quantity: 2 }], [['Milk', 2, '54.00']]],
    // The entry comes back with the selling price it was added at, not the card's product without one.
    ['a refused remove of the last unit brings the entry back', 'remove', [milkEntry], [['Milk', 1, '54.00']]],
  ] as const)('%s, with the plain alert', async (_, button, cart, after) => {
    const { sync, lines } = await cartOn(kind, [...cart]);
    // A refusal is undone on both kinds. Where the cart can be read, the read then brings the old
    // quantity, say 1 against the 2 a taken add would have given, so the alert comes there too.
    fakeServer.interceptNext(button === 'add' ? 'POST' : 'DELETE', button === 'add' ? ADD : REMOVE, { status: 400, body: { message: 'Bad product' } });
    press(sync, button);
    await sync.settled();
    expect(lines()).toEqual(after);
    expect(alertSpy.mock.calls).toEqual([['', CART_FAILURE_MESSAGE]]);
    expect(sync.isConfirmed()).toBe(true);
  });

  it.each([
    ['an add the server took, its reply lost', 'add', 'took'],
    ['an add lost before the server', 'add', 'lost'],
    ['a remove the server took, its reply lost', 'remove', 'took'],
    ['a remove lost before the server', 'remove', 'lost'],
    ['an add answered by a gateway\'s 503 after the server took it', 'add', 'gateway'],
  ] as const)('%s: %s', async (_, button, fate) => {
    // Starts from two units so that a remove that took still leaves a line, from which the
    // server's quantity is read below.
    const { shop, sync, lines } = await cartOn(kind, [{ ...milkEntry, quantity: 2 }]);
    const method = button === 'add' ? 'POST' : 'DELETE';
    const path = button === 'add' ? ADD : REMOVE;
    if (fate === 'lost') fakeServer.interceptNext(method, path, 'network-error');
    else fakeServer.loseNextReply(method, path, fate === 'took' ? 'network-error' : { status: 503 });
    press(sync, button);
    // The lines as the press alone left them: 3 units after an add, 1 after a remove.
    const pressed = lines();
    await sync.settled();

    const serverQuantity = nth(nth(shop.quantities(), 0), 1);
    if (readsBack) {
      // Taken back, then the server's cart read: the local cart is the server's, told only where the press did not take.
      expect(lines()).toEqual([['Milk', serverQuantity, '54.00']]);
      // An add that took goes from 2 to 3, is undone to 2, and the read brings 3; redoing the
      // press on 2 gives 3 as well, so nothing is told. Had it been lost, the read would bring 2
      // against the hoped 3, and the alert follows.
      expect(alerts()).toEqual(fate === 'lost' ? [CART_FAILURE_MESSAGE] : []);
      expect(fakeServer.requestsTo('GET', CART)).toHaveLength(1);
      expect(sync.isConfirmed()).toBe(true);
    } else {
      // Nothing can say whether it took: the change stays, and the cart is not confirmed.
      expect(lines()).toEqual(pressed);
      expect(alerts()).toEqual([]);
      expect(fakeServer.requestsTo('GET', CART)).toHaveLength(0);
      expect(sync.isConfirmed()).toBe(false);
    }
  });

  it('a press with no token keeps its change, sends its request bare, and leaves the cart unconfirmed', async () => {
    const { sync, lines } = await cartOn(kind, [milkEntry], { token: null });
    press(sync, 'add');
    await sync.settled();
    expect(nth(fakeServer.requestsTo('POST', ADD), 0).headers.Authorization).toBeUndefined();
    expect(lines()).toEqual([['Milk', 2, '54.00']]);
    expect(alerts()).toEqual([]);
    // Without a session there is no read, even on the server that offers one.
    expect(fakeServer.requestsTo('GET', CART)).toHaveLength(0);
    expect(sync.isConfirmed()).toBe(false);
  });

  it('undoes only the refused units of presses crossing in flight, and tells once all have answered', async () => {
    const { sync, lines } = await cartOn(kind, [{ ...milkEntry, quantity: 2 }]);
    const adds = heldReplies('POST', ADD);
    const removes = heldReplies('DELETE', REMOVE);
    // What the server holds once the two adds that took are in.
    fakeServer.on('GET', CART, { body: { items: [{ product: milk, quantity: 4 }] } });
    // Three adds and a remove on 2 units make 4. Refusing the second add then gives 3, and
    // refusing the remove brings back 4.
    press(sync, 'add');
    press(sync, 'add');
    press(sync, 'add');
    press(sync, 'remove');
    expect(lines()).toEqual([['Milk', 4, '54.00']]);
    // Requests leave only after a paint, so all four must have arrived before their replies can be
    // picked by index.
    await until(() => adds.length === 3 && removes.length === 1);

    // Answers in another order than the presses: the second add and the remove are refused.
    nth(adds, 1).resolve({ status: 400 });
    await until(() => nth(nth(lines(), 0), 1) === 3);
    nth(removes, 0).resolve({ status: 404 });
    await until(() => nth(nth(lines(), 0), 1) === 4);
    nth(adds, 2).resolve({ body: {} });
    // The first add is still unanswered, so after this turn the two refusals must be undone but
    // not yet told.
    await flush();
    expect(alerts()).toEqual([]);

    nth(adds, 0).resolve({ body: {} });
    // With the read, both refused presses are redone on 4: the add makes 5, the remove 4 again,
    // which equals the server's 4.
    await sync.settled();
    expect(lines()).toEqual([['Milk', 4, '54.00']]);
    // Read back, the server's cart is the one the presses meant: nothing to tell. Without the read, the refusals are.
    expect(alerts()).toEqual(readsBack ? [] : [CART_FAILURE_MESSAGE]);
  });

  it('an order that took the whole cart empties it, confirmed unless a press went out since the order did', async () => {
    // A press without a token is a way to an unconfirmed cart that works on both kinds of server.
    const { sync, lines } = await cartOn(kind, [milkEntry], { token: null });
    press(sync, 'add');
    await sync.settled();
    expect(sync.isConfirmed()).toBe(false);
    sync.emptiedByOrder(sync.pressesSent());
    expect(lines()).toEqual([]);
    expect(sync.isConfirmed()).toBe(true);

    // The count is 1 here and 2 as soon as the next press is made. The order's older count no
    // longer matches, since that press may land after the order, so the emptied cart is not
    // confirmed.
    const before = sync.pressesSent();
    press(sync, 'add');
    sync.emptiedByOrder(before);
    expect(sync.isConfirmed()).toBe(false);
  });
});

describe('where the server offers the cart read', () => {
  const serverLine = (quantity: number) => ({ product: milk, quantity });

  it('a cart changed elsewhere comes back as the server holds it, the unknown lines priced as the shop prices them', async () => {
    const { sync, lines } = await cartOn('extended', []);
    fakeServer.interceptNext('POST', ADD, 'network-error');
    fakeServer.on('GET', CART, { body: { items: [{ product: { _id: 'p-bread', title: 'Bread', price: 40 }, quantity: 1 }, serverLine(3)] } });
    // The press would have meant one Milk on an empty cart. The server answers with Bread and
    // three Milk, so its lines are adopted and the difference is told.
    press(sync, 'add');
    await sync.settled();
    expect(lines()).toEqual([['Bread', 1, '40.00'], ['Milk', 3, '54.00']]);
    expect(alerts()).toEqual([CART_FAILURE_MESSAGE]);
  });

  it('reads once all presses in flight have answered, and never lands a read that a later press made stale', async () => {
    const { sync, lines } = await cartOn('extended', [milkEntry]);
    const adds = heldReplies('POST', ADD);
    const reads = heldReplies('GET', CART);
    press(sync, 'add');
    press(sync, 'add');
    await until(() => adds.length === 2);
    // Two presses on 1 unit show 3; undoing this one leaves 2. The read has to wait, because the
    // other add could still change the server's cart.
    nth(adds, 0).resolve({ status: 503 });
    await until(() => nth(nth(lines(), 0), 1) === 2);
    expect(reads).toHaveLength(0);
    nth(adds, 1).resolve({ body: {} });
    await until(() => reads.length === 1);

    press(sync, 'add');
    await until(() => adds.length === 3);
    // This answer was asked for before the third press. Landing it would put 2 over the 3 on
    // screen and lose that press's unit.
    nth(reads, 0).resolve({ body: { items: [serverLine(2)] } });
    await flush();
    expect(lines()).toEqual([['Milk', 3, '54.00']]);
    // The failed first add is still on record, so this last answer starts a second read although
    // this press itself took.
    nth(adds, 2).resolve({ body: {} });
    await until(() => reads.length === 2);
    // Redoing the failed add on the local 3 gives 4, the same as the server holds: its reply was
    // lost but the unit was taken, so no alert.
    nth(reads, 1).resolve({ body: { items: [serverLine(4)] } });
    await sync.settled();
    expect(lines()).toEqual([['Milk', 4, '54.00']]);
    expect(alerts()).toEqual([]);
  });

  it('a refused read of the cart is not sent again', async () => {
    const { sync } = await cartOn('extended', [milkEntry]);
    fakeServer.interceptNext('POST', ADD, 'network-error');
    fakeServer.on('GET', CART, { status: 404, body: { message: 'Not found' } });
    press(sync, 'add');
    await sync.settled();
    // One request and one alert: a failed read ends the matter, and the cart stays as the undone
    // press left it.
    expect(fakeServer.requestsTo('GET', CART)).toHaveLength(1);
    expect(alerts()).toEqual([CART_FAILURE_MESSAGE]);
  });
});

describe('on the contract alone', () => {
  it('sends nothing outside it, whatever the presses meet', async () => {
    const { sync } = await cartOn('contract', [milkEntry]);
    // The presses meet an unknown outcome, a refusal and a success in turn, so each way of ending
    // a press is tried for a stray request.
    fakeServer.interceptNext('POST', ADD, 'network-error');
    fakeServer.interceptNext('DELETE', REMOVE, { status: 404 });
    press(sync, 'add');
    press(sync, 'remove');
    press(sync, 'add');
    await sync.settled();
    expect(fakeServer.outsideContract()).toEqual([]);
    // The exact list also rules out resending a failed press, and shows that requests go out in
    // press order.
    expect(fakeServer.requests.map((request) => request.method)).toEqual(['POST', 'DELETE', 'POST']);
  });
});
