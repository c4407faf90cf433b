/*
 * Checks that a money request with an Idempotency-Key takes effect once per intent, measured by
 * order counts and balances and not by replies alone. The three routes are wrapped as `Action`
 * values of one shape, so the same tests run over each of them, first on the default server and
 * then on one in contract mode. Each test starts from a reset server with both users signed in
 * again, and reusing `KEY` from test to test relies on that reset dropping the kept replies too.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { amountOf, ASHA, balanceOf, list, RAVI, setUpTestServer, type Reply, type TestServer } from './helpers.js';
import { nth } from '../../src/lib/nth.js';

/**
 * The server reads its time through the closure below, so a test can let hours pass by adding to
 * this. It is not set back afterwards, so it moves forward across the file.
 */
let clock = Date.now();
const test = setUpTestServer({ now: () => clock });

const KEY = 'k3y-0f-0ne-intent-0001';
/**
 * Without a key the header is left out altogether, which is not the same as sending it empty.
 */
const keyed = (key: string | undefined): Record<string, string> => (key === undefined ? {} : { 'Idempotency-Key': key });

const addToCart = (server: TestServer, token: string) =>
  server.call('POST', '/api/v2/cart/add', { token, body: { productId: 'p0101', quantity: 1 } });
const orderCount = async (server: TestServer, token: string) => list((await server.call('GET', '/api/v2/order', { token })).body).length;

/**
 * After n acts, `effect` should read its starting value plus n times `step`. The tests rely on
 * this to treat a growing order count and a shrinking balance alike.
 */
interface Action {
  name: string;
  /** Readies one more act (a cart to order). */
  ready(token: string): Promise<unknown>;
  /**
   * Hands back the reply whatever its status, so refusals can be tested with the same call.
   */
  send(token: string, key?: string): Promise<Reply>;
  /** What one act changes, read for the user. */
  effect(token: string): Promise<number>;
  /** The change of `effect` per act. */
  step: number;
}

/** The three money routes, sent to `server`. */
function actionsOf(server: TestServer): Action[] {
  return [
    {
      name: 'place-order',
      ready: (token) => addToCart(server, token),
      send: (token, key) =>
        server.call('POST', '/api/v2/order/place-order', { token, body: { paymentMethod: 'Cash on Delivery' }, headers: keyed(key) }),
      effect: (token) => orderCount(server, token),
      step: 1,
    },
    {
      name: 'send_coins',
      ready: async () => undefined,
      // The body carries Asha's `uid`, so this goes with her token; a transfer by Ravi needs a
      // body of its own.
      send: (token, key) =>
        server.call('POST', '/wallet/send_coins', {
          token,
          headers: keyed(key),
          body: { uid: ASHA.uid, value: '10', to: RAVI.pub_key, to_uid: null, note: 'lunch', matrix: null, lock_date: '', private_note: '', symbol: 'ZOLT' },
        }),
      effect: async (token) => amountOf(await balanceOf(server, token), 'ZOLT'),
      step: -10,
    },
    {
      name: 'transferToken',
      ready: async () => undefined,
      send: (token, key) =>
        server.call('POST', '/api/v2/wallet/transferToken', {
          token,
          headers: keyed(key),
          body: { symbol: 'USDT', quantity: '5', recipient_pubkey: RAVI.pub_key, note: '', lock_date: '', private_note: '' },
        }),
      effect: async (token) => amountOf(await balanceOf(server, token), 'USDT'),
      step: -5,
    },
  ];
}

/**
 * Built while the file loads, before the server is up. This works because `actionsOf` just
 * captures `test` in closures and reads nothing from it until a test runs. Tests pick entries by
 * position: 0 is the order, 1 is `send_coins`.
 */
const ACTIONS = actionsOf(test);
const zolt = nth(ACTIONS, 1).effect;

describe('an Idempotency-Key makes a money request act once per intent', () => {
  for (const action of ACTIONS) {
    it(`${action.name}: a repeat of the key gets the first reply and acts no more; another key acts again`, async () => {
      const before = await action.effect(test.asha);
      await action.ready(test.asha);
      const first = await action.send(test.asha, KEY);
      assert.equal(first.status, 200, first.text);
      // Fills the cart again before the repeat. An order could now be placed, so an unchanged
      // count is owed to the key and not to an empty cart.
      await action.ready(test.asha);
      const repeat = await action.send(test.asha, KEY);
      assert.equal(repeat.status, 200, repeat.text);
      assert.equal(repeat.text, first.text, 'the kept reply');
      assert.equal(await action.effect(test.asha), before + action.step, 'one act for the key');

      // No `ready` is needed here: the repeat placed no order, so the second item is still in the
      // cart. For `send_coins` the balance goes from B to B - 10, stays there on the repeat, and
      // ends at B - 20.
      const other = await action.send(test.asha, `${KEY}-other`);
      assert.equal(other.status, 200, other.text);
      assert.equal(await action.effect(test.asha), before + 2 * action.step, 'a new intent acts');
    });
  }

  it('without a key every request acts, as before', async () => {
    const order = nth(ACTIONS, 0);
    const before = await orderCount(test, test.asha);
    for (let round = 0; round < 2; round += 1) {
      await order.ready(test.asha);
      assert.equal((await order.send(test.asha)).status, 200);
    }
    assert.equal(await orderCount(test, test.asha), before + 2);
  });

  it('a reply lost after the order was placed: the repeat is told of that order, not refused for the empty cart', async () => {
    const orderPath = '/api/v2/order/place-order';
    const order = nth(ACTIONS, 0);
    const before = await orderCount(test, test.asha);
    await addToCart(test, test.asha);
    await test.call('POST', '/__test/next-reply', { body: { method: 'POST', path: orderPath, mode: 'drop' } });
    await assert.rejects(order.send(test.asha, KEY), 'the connection closes without a reply');
    // The cart is empty by now, so running the route again would give 400. A 200 can come only
    // from the reply kept under the key, which has to be stored even when it does not reach the
    // client.
    const repeat = await order.send(test.asha, KEY);
    assert.equal(repeat.status, 200, repeat.text);
    const orders = list((await test.call('GET', '/api/v2/order', { token: test.asha })).body);
    assert.equal(orders.length, before + 1);
    // The newest order is expected at the head of the list.
    assert.equal((repeat.body as { _id?: unknown })._id, orders[0]?._id, 'the order the lost reply was about');
  });

  it('a refusal keeps nothing: the same key acts once the request can be met', async () => {
    const order = nth(ACTIONS, 0);
    const before = await orderCount(test, test.asha);
    // If this 400 were kept under the key, the second send would get it back although the cart is
    // filled by then.
    assert.equal((await order.send(test.asha, KEY)).status, 400, 'the cart is empty');
    await addToCart(test, test.asha);
    assert.equal((await order.send(test.asha, KEY)).status, 200);
    assert.equal(await orderCount(test, test.asha), before + 1);
  });

  it('keys are the user’s own, one route each, and of one form', async () => {
    const [order, coins] = [nth(ACTIONS, 0), nth(ACTIONS, 1)];
    const zoltBefore = await zolt(test.ravi);
    await order.ready(test.asha);
    assert.equal((await order.send(test.asha, KEY)).status, 200);
    // The key already belongs to the order, so using it on another route is a conflict and not a
    // repeat.
    assert.equal((await coins.send(test.asha, KEY)).status, 422, 'a key of an order does not send coins');

    // Ravi's request with Asha's key is Ravi's own intent.
    const raviSends = await test.call('POST', '/wallet/send_coins', {
      token: test.ravi,
      headers: keyed(KEY),
      body: { uid: RAVI.uid, value: '1', to: ASHA.pub_key, to_uid: null, note: '', matrix: null, lock_date: '', private_note: '', symbol: 'ZOLT' },
    });
    assert.equal(raviSends.status, 200, raviSends.text);
    // Asha's refused transfer would have brought Ravi 10, so a change of exactly -1 also shows
    // that it moved nothing.
    assert.equal(await zolt(test.ravi), zoltBefore - 1);

    // The first is too short and the second, at 65 characters, too long. The other two have 20 and
    // 24 characters, a fitting length beside the 22 of `KEY`, but contain spaces or semicolons.
    for (const bad of ['short', 'x'.repeat(65), 'has space in it here', 'semi;colons;are;not;keys']) {
      assert.equal((await coins.send(test.asha, bad)).status, 400, bad);
    }
  });
});

describe('a key names one request, for a day', () => {
  it('a repeat of the key with another body is refused with 422 and acts not; the same fields in another order are the same body', async () => {
    const coins = nth(ACTIONS, 1);
    const send = (body: Record<string, unknown>) => test.call('POST', '/wallet/send_coins', { token: test.asha, headers: keyed(KEY), body });
    const body = { uid: ASHA.uid, value: '10', to: RAVI.pub_key, to_uid: null, note: 'lunch', matrix: null, lock_date: '', private_note: '', symbol: 'ZOLT' };
    const before = await coins.effect(test.asha);
    const first = await send(body);
    assert.equal(first.status, 200, first.text);
    // Reversing the entries changes the JSON text but not its content, so the server cannot tell
    // bodies apart by their raw text.
    const reordered = Object.fromEntries(Object.entries(body).reverse());
    assert.equal((await send(reordered)).text, first.text, 'the kept reply');
    // Each round changes one field of the first body, down to the note: what counts is the whole
    // body, not just amount and recipient.
    for (const changed of [{ value: '11' }, { note: 'dinner' }, { to: ASHA.pub_key }]) {
      const reply = await send({ ...body, ...changed });
      assert.equal(reply.status, 422, JSON.stringify(changed));
      assert.equal(typeof (reply.body as { message?: unknown }).message, 'string');
    }
    assert.equal(await coins.effect(test.asha), before - 10, 'one transfer in all');
  });

  for (const action of ACTIONS) {
    it(`${action.name}: a reply kept longer than a day is let go, and the key acts anew`, async () => {
      const before = await action.effect(test.asha);
      await action.ready(test.asha);
      assert.equal((await action.send(test.asha, KEY)).status, 200);
      // 23 hours on, the kept reply still answers.
      clock += 23 * 60 * 60 * 1000;
      await action.ready(test.asha);
      assert.equal((await action.send(test.asha, KEY)).status, 200);
      assert.equal(await action.effect(test.asha), before + action.step, 'within the day: kept');
      // One hour more makes 24 hours since the first request, 82,800,000 + 3,600,000 = 86,400,000
      // ms, and at that age the reply is already let go. The repeat at 23 hours did not extend its
      // life.
      clock += 60 * 60 * 1000;
      // The item added before the repeat is still in the cart, so the order can be placed without
      // another `ready`.
      assert.equal((await action.send(test.asha, KEY)).status, 200);
      assert.equal(await action.effect(test.asha), before + 2 * action.step, 'after it: a new intent');
    });
  }
});

describe('in contract mode the key is not part of the language: every request acts', () => {
  // Called inside the suite, so the hooks that start, reset and close this server belong to this
  // suite alone.
  const contract = setUpTestServer({ contract: true });

  for (const action of actionsOf(contract)) {
    it(`${action.name}: the same key twice acts twice, and a malformed one is not refused`, async () => {
      const before = await action.effect(contract.asha);
      // The default server would replay the second and refuse `short` with 400. Here all three
      // act, so a ZOLT balance falls by 30.
      for (const key of [KEY, KEY, 'short']) {
        await action.ready(contract.asha);
        const reply = await action.send(contract.asha, key);
        assert.equal(reply.status, 200, reply.text);
      }
      assert.equal(await action.effect(contract.asha), before + 3 * action.step);
    });
  }
});
