/*
 * Exercises the catalogue, the cart and the orders over HTTP, following products from listing to
 * purchase. Small helpers change the cart with a user's token, while its contents are read back by
 * email through a separate test endpoint, so a check doesn't rest on the reply of the call that
 * made the change. Order tests fill the server cart first, because an order request carries no
 * items of its own. The expected carts hold only if each test starts with an empty one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ASHA, list, RAVI, record, setUpTestServer } from './helpers.js';
import { nth } from '../../src/lib/nth.js';

const test = setUpTestServer();

/**
 * The quantity is typed unknown so that the refusal cases can send a fraction or a text through
 * the same helper.
 */
const addToCart = (token: string, productId: string, quantity: unknown = 1) =>
  test.call('POST', '/api/v2/cart/add', { token, body: { productId, quantity } });
/**
 * The id goes into the path unencoded, so a caller with special characters has to encode it first.
 */
const removeFromCart = (token: string, productId: string) => test.call('DELETE', `/api/v2/cart/remove/${productId}`, { token });
/**
 * Reduces each cart line to a pair of product id and quantity, in the order the server lists them.
 * Comparing the result therefore checks the line order too.
 */
const cartLines = async (email = ASHA.email) =>
  list(record((await test.call('GET', `/__test/cart?email=${encodeURIComponent(email)}`)).body).items).map((item) => [
    record(item.product)._id,
    item.quantity,
  ]);

describe('catalogue', () => {
  it('lists a dozen categories with _id, title and thumbnail', async () => {
    const categories = list((await test.call('GET', '/api/v2/public/categories')).body);
    assert.equal(categories.length, 12);
    for (const category of categories) {
      // Comparing the sorted key list catches an extra field as well as a missing one.
      assert.deepEqual(Object.keys(category).sort(), ['_id', 'thumbnail', 'title']);
      assert.match(String(category.thumbnail), /^http:\/\/127\.0\.0\.1:\d+\/images\/categories\/.+\.png$/);
    }
    assert.ok(categories.some((category) => category.title === 'Tea, Coffee & Health Drinks'));
  });

  it('filters products by a category title holding "&" and ","; empty or absent gives all, unknown none', async () => {
    const all = list((await test.call('GET', '/api/v2/public/products')).body);
    assert.ok(all.length >= 90);
    // A category parameter with no value has to act like no filter, not like a title that matches
    // nothing.
    assert.equal(list((await test.call('GET', '/api/v2/public/products?category=')).body).length, all.length);
    // The title must be encoded in the query: a bare "&" would end the value after "Tea, Coffee ".
    const title = 'Tea, Coffee & Health Drinks';
    const tea = list((await test.call('GET', `/api/v2/public/products?category=${encodeURIComponent(title)}`)).body);
    assert.ok(tea.length > 0);
    for (const product of tea) {
      assert.equal(product.category, title);
      assert.deepEqual(Object.keys(product).sort(), ['_id', 'category', 'discountPercentage', 'item_weight', 'price', 'thumbnail', 'title']);
      assert.equal(typeof product.price, 'number');
      assert.equal(typeof product.discountPercentage, 'number');
    }
    assert.deepEqual((await test.call('GET', '/api/v2/public/products?category=Nothing%20Here')).body, []);
  });
});

describe('cart', () => {
  it('adds units and takes one away per remove, dropping the line at zero', async () => {
    await addToCart(test.asha, 'p0101');
    await addToCart(test.asha, 'p0101');
    const reply = await addToCart(test.asha, 'p0202', 3);
    assert.equal(reply.status, 200);
    // The total counts units, not lines: 1 + 1 + 3 = 5, although the cart has two lines.
    assert.equal(record(reply.body).totalQuantity, 5);
    assert.deepEqual(await cartLines(), [['p0101', 2], ['p0202', 3]]);

    assert.equal((await removeFromCart(test.asha, 'p0101')).status, 200);
    assert.deepEqual(await cartLines(), [['p0101', 1], ['p0202', 3]]);
    // The second remove takes p0101 from 1 to 0, so the line itself disappears. A third remove
    // then finds no line and gets 404.
    await removeFromCart(test.asha, 'p0101');
    assert.deepEqual(await cartLines(), [['p0202', 3]]);
    assert.equal((await removeFromCart(test.asha, 'p0101')).status, 404);
    assert.deepEqual(await cartLines(RAVI.email), [], "one user's cart is not another's");
  });

  // A well-formed but unknown id gives 404, while a malformed id or quantity gives 400. The const
  // assertion keeps each row a tuple; without it, productId would be typed as string or number and
  // not fit the helper.
  for (const [name, productId, quantity, status] of [
    ['an unknown product', 'p9999', 1, 404],
    ['a zero quantity', 'p0101', 0, 400],
    ['a fractional quantity', 'p0101', 1.5, 400],
    ['a text quantity', 'p0101', '1', 400],
    ['a product id with a path in it', '../p0101', 1, 400],
  ] as const) {
    it(`refuses ${name} and leaves the cart alone`, async () => {
      const reply = await addToCart(test.asha, productId, quantity);
      assert.equal(reply.status, status);
      assert.equal(typeof record(reply.body).message, 'string');
      assert.deepEqual(await cartLines(), []);
    });
  }

  it('refuses a remove path that is not a product id', async () => {
    // Encoding keeps the spaces and the equals sign within one path segment, so the text arrives
    // as the id to be checked.
    const reply = await removeFromCart(test.asha, encodeURIComponent("p01' OR 1=1 --"));
    assert.equal(reply.status, 400);
  });
});

describe('orders', () => {
  it('turns the server cart into an order with exact totals and empties the cart', async () => {
    // 80-style cases: 32 at 10% off is 28.80; 45.5 at 0% stays 45.50; 189 at 12.5% off is 165.38 (165.375 rounded up).
    await addToCart(test.asha, 'p0101', 2);
    await addToCart(test.asha, 'p0102');
    await addToCart(test.asha, 'p0105');
    const reply = await test.call('POST', '/api/v2/order/place-order', {
      token: test.asha,
      body: { shippingAddress: '221B, MG Road, Bengaluru', paymentMethod: 'Online' },
    });
    assert.equal(reply.status, 200);
    const order = record(reply.body);
    assert.equal(typeof order._id, 'string');
    // The round trip through Date passes only if the server sends exactly the form that
    // toISOString writes, in UTC with milliseconds.
    assert.equal(new Date(String(order.orderDate)).toISOString(), order.orderDate);
    // The sum of the line prices below: 57.60 + 45.50 + 165.38 = 268.48, with no delivery charge
    // on top.
    assert.equal(order.total, 268.48);
    assert.equal(order.delivery_charge, 0);
    assert.equal(order.paymentMethod, 'Online');
    assert.equal(order.shippingAddress, '221B, MG Road, Bengaluru');
    // The product's price is the undiscounted price of one unit, whereas the item's price covers
    // the whole line after discount: two tomatoes at 28.80 make 57.60.
    assert.deepEqual(
      list(order.items).map((item) => [record(item.product).title, record(item.product).price, item.quantity, item.price]),
      [
        ['Fresh Tomato (Hybrid)', 32, 2, 57.6],
        ['Onion', 45.5, 1, 45.5],
        ['Shimla Apple', 189, 1, 165.38],
      ],
    );
    for (const item of list(order.items)) {
      // Products inside an order carry fewer fields than in the catalogue: no category, weight or
      // discount.
      assert.deepEqual(Object.keys(record(item.product)).sort(), ['_id', 'price', 'thumbnail', 'title']);
    }
    assert.deepEqual(await cartLines(), []);

    const mine = list((await test.call('GET', '/api/v2/order', { token: test.asha })).body);
    assert.equal(nth(mine, 0)._id, order._id, 'newest first');
    const dates = mine.map((entry) => Date.parse(String(entry.orderDate)));
    // The copy matters because sort works in place: sorting dates itself would compare the array
    // with itself and pass for any order.
    assert.deepEqual(dates, [...dates].sort((a, b) => b - a));
    // Reading the order by its id must give the same object that placing it returned, field for
    // field.
    assert.deepEqual((await test.call('GET', `/api/v2/order/${String(order._id)}`, { token: test.asha })).body, order);
  });

  it("ships to the profile's Address when none is given", async () => {
    await addToCart(test.asha, 'p0301');
    const reply = await test.call('POST', '/api/v2/order/place-order', { token: test.asha, body: { paymentMethod: 'Cash on Delivery' } });
    assert.equal(record(reply.body).shippingAddress, ASHA.Address);
    assert.equal(record(reply.body).paymentMethod, 'Cash on Delivery');
  });

  it('refuses an empty cart with 400 and places nothing', async () => {
    // The user already has past orders, so the count is compared with its earlier value, not with
    // zero.
    const before = list((await test.call('GET', '/api/v2/order', { token: test.asha })).body).length;
    const reply = await test.call('POST', '/api/v2/order/place-order', {
      token: test.asha,
      body: { shippingAddress: ASHA.Address, paymentMethod: 'Cash on Delivery' },
    });
    assert.equal(reply.status, 400);
    assert.equal(typeof record(reply.body).message, 'string');
    assert.equal(list((await test.call('GET', '/api/v2/order', { token: test.asha })).body).length, before);
  });

  it('refuses an unknown payment method', async () => {
    await addToCart(test.asha, 'p0301');
    const reply = await test.call('POST', '/api/v2/order/place-order', { token: test.asha, body: { paymentMethod: 'Barter' } });
    assert.equal(reply.status, 400);
    // A refused order must not use up the cart; the line added above is still there.
    assert.deepEqual(await cartLines(), [['p0301', 1]]);
  });

  it("answers someone else's order like a missing one", async () => {
    const ravi = await test.login(RAVI);
    const ashaOrders = list((await test.call('GET', '/api/v2/order', { token: test.asha })).body);
    // Makes sure that there is an order to ask for below; with an empty list the test would prove
    // nothing about foreign orders.
    assert.ok(ashaOrders.length > 0, 'the demo user has past orders');
    assert.deepEqual(list((await test.call('GET', '/api/v2/order', { token: ravi })).body), []);
    const foreign = await test.call('GET', `/api/v2/order/${String(nth(ashaOrders, 0)._id)}`, { token: ravi });
    assert.equal(foreign.status, 404);
    const missing = await test.call('GET', '/api/v2/order/ffffffffffffffffffffffff', { token: ravi });
    assert.equal(missing.status, 404);
    // Status and body are both the same, so the answer doesn't reveal that the id belongs to
    // another user's order.
    assert.deepEqual(foreign.body, missing.body);
  });
});
