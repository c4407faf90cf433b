/*
 * Fires many requests at one in-process server at the same time and checks that the books still
 * balance. Each test resets the server first, signs in, sends its requests through `Promise.all`,
 * and works out the expected end state from the replies with status 200 alone. The order in which
 * the server takes the requests is therefore left open. Both tests share one server, so they rely
 * on that reset to start clean.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ASHA, amountOf, balanceOf, escrowOf, list, RAVI, record, startTestServer, type TestServer } from './helpers.js';
import { nth } from '../../src/lib/nth.js';

let test: TestServer;
before(async () => {
  test = await startTestServer();
});
after(() => test.close());

describe('many requests at once', () => {
  it('200 transfers both ways, some overdrawing, lose and double nothing', async () => {
    await test.reset();
    // Small balances, so that a good share of the transfers must be refused.
    await test.call('POST', '/__test/balance', { body: { email: ASHA.email, symbol: 'ZOLT', amount: 50 } });
    await test.call('POST', '/__test/balance', { body: { email: RAVI.email, symbol: 'ZOLT', amount: 30 } });
    const asha = await test.login(ASHA);
    const ravi = await test.login(RAVI);
    const [ashaBefore, raviBefore] = [await balanceOf(test, asha), await balanceOf(test, ravi)];
    // The ledger is read with Asha's token only, yet it has to grow for Ravi's transfers too, as
    // she is a party to both directions.
    const ledgerBefore = list((await test.call('GET', '/api/v2/wallet/escrow', { token: asha })).body).length;
    const lockDate = new Date(Date.now() + 86_400_000).toISOString();

    // Even indexes are Asha's, odd ones Ravi's, with amounts from 1 to 2.5 in quarters. Every
    // tenth is locked in escrow, and multiples of 10 are even, so all 20 escrow sends are Asha's.
    // They cannot all pass: Ravi would send 174.5 but has 30 and gets 139.25 unlocked.
    const sends = Array.from({ length: 200 }, (_, index) => {
      const fromAsha = index % 2 === 0;
      const amount = 1 + (index % 7) * 0.25;
      return { fromAsha, amount, escrow: index % 10 === 0 };
    });
    const replies = await Promise.all(
      sends.map(({ fromAsha, amount, escrow }) =>
        test.call('POST', '/wallet/send_coins', {
          token: fromAsha ? asha : ravi,
          body: {
            uid: fromAsha ? ASHA.uid : RAVI.uid,
            value: String(amount),
            to: fromAsha ? RAVI.pub_key : ASHA.pub_key,
            to_uid: null,
            note: '',
            matrix: null,
            lock_date: escrow ? lockDate : '',
            private_note: '',
            symbol: 'ZOLT',
          },
        }),
      ),
    );
    for (const reply of replies) assert.ok(reply.status === 200 || reply.status === 400, `status ${reply.status}`);
    // `Promise.all` keeps the order of `sends`, so the index pairs a transfer with its own reply,
    // whichever finished first.
    const done = sends.filter((_, index) => nth(replies, index).status === 200);
    assert.ok(done.length > 0 && done.length < sends.length, 'some go through, some are refused');

    // Sums what went through for one sender and one kind. Escrowed coins leave the sender's amount
    // at once but reach the other side's escrow, not its amount, which is why the two kinds are
    // added up apart.
    const moved = (fromAsha: boolean, escrow: boolean) =>
      done.filter((send) => send.fromAsha === fromAsha && send.escrow === escrow).reduce((sum, send) => sum + send.amount, 0);
    const [ashaAfter, raviAfter] = [await balanceOf(test, asha), await balanceOf(test, ravi)];
    const close = (actual: number, expected: number, what: string) => assert.ok(Math.abs(actual - expected) < 1e-9, `${what}: ${actual} vs ${expected}`);
    close(
      amountOf(ashaAfter, 'ZOLT'),
      amountOf(ashaBefore, 'ZOLT') - moved(true, false) - moved(true, true) + moved(false, false),
      'Asha ZOLT',
    );
    close(
      amountOf(raviAfter, 'ZOLT'),
      amountOf(raviBefore, 'ZOLT') - moved(false, false) - moved(false, true) + moved(true, false),
      'Ravi ZOLT',
    );
    close(escrowOf(ashaAfter, 'ZOLT'), escrowOf(ashaBefore, 'ZOLT') + moved(false, true), 'Asha escrow');
    close(escrowOf(raviAfter, 'ZOLT'), escrowOf(raviBefore, 'ZOLT') + moved(true, true), 'Ravi escrow');
    assert.ok(amountOf(ashaAfter, 'ZOLT') >= 0 && amountOf(raviAfter, 'ZOLT') >= 0);
    const ledgerAfter = list((await test.call('GET', '/api/v2/wallet/escrow', { token: asha })).body).length;
    assert.equal(ledgerAfter - ledgerBefore, done.length, 'one ledger record per transfer that went through');
    for (const balance of [ashaAfter, raviAfter]) {
      close(balance.total, balance.tokens.reduce((sum, token) => sum + token.value, 0), 'total');
    }
  });

  it('cart presses at once add and remove exactly one unit each', async () => {
    await test.reset();
    const token = await test.login(ASHA);
    const add = (productId: string) => test.call('POST', '/api/v2/cart/add', { token, body: { productId, quantity: 1 } });
    const remove = (productId: string) => test.call('DELETE', `/api/v2/cart/remove/${productId}`, { token });
    const products = ['p0101', 'p0203', 'p0405'];

    // 150 presses over three products put 50 units of each in the cart.
    const first = await Promise.all(Array.from({ length: 150 }, (_, index) => add(nth(products, index % 3))));
    assert.ok(first.every((reply) => reply.status === 200));
    // Index 0 of each three adds the first product, 60 times; the other two products get 60
    // removals each with only 50 units there. Just 50 of those may answer 200: a 200 for an empty
    // line would make the expected quantity negative.
    const mixed = await Promise.all(
      Array.from({ length: 180 }, (_, index) => (index % 3 === 0 ? add(nth(products, index % 3)) : remove(nth(products, index % 3)))),
    );
    const cart = record((await test.call('GET', `/__test/cart?email=${encodeURIComponent(ASHA.email)}`)).body);
    const quantities = new Map(list(cart.items).map((item) => [record(item.product)._id, item.quantity]));
    for (const [index, productId] of products.entries()) {
      const pressed = mixed.filter((_, press) => press % 3 === index);
      const adds = 50 + (index === 0 ? pressed.filter((reply) => reply.status === 200).length : 0);
      const removes = index === 0 ? 0 : pressed.filter((reply) => reply.status === 200).length;
      // A product whose last unit is gone may be missing from the cart, which counts as 0.
      assert.equal(quantities.get(productId) ?? 0, adds - removes, productId);
    }
    assert.equal(cart.totalQuantity, [...quantities.values()].reduce((sum: number, q) => sum + Number(q), 0));
  });
});
