/*
 * Drives the shop on a phone-like page from sign-in to a placed or cancelled order, once for each
 * server mode, and compares what the screen shows with what the server holds. The helpers chain:
 * opening the shop signs in, the cart is filled from category cards and the cart bar, and checkout
 * is reached from that bar. Cart presses wait for the server's reply before the next step. Each
 * test first records the user's existing orders and later looks only at those added since, read
 * through the server's test hooks.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { DEMO_USERS } from '../server/demo';
import { dismissDialog, forEachMode, passPin, useAppHarness } from './harness';
import { nth } from '../src/lib/nth';

/**
 * The account that signs in is also the one whose orders and cart the test hooks are asked for by
 * email, so both must stay the same user.
 */
const user = DEMO_USERS[0];

/**
 * Just the fields the checks read. `total` is in rupees with a fraction, such as 291.88, not in
 * paise.
 */
interface ServerOrder {
  _id: string;
  total: number;
  paymentMethod: string;
  items: { product: { title: string }; quantity: number }[];
}

interface ServerCart {
  items: { product: { title: string }; quantity: number }[];
}

/**
 * Keyed by title, so line order does not matter, but two lines of the same product would collapse
 * into the later one. A check that must rule out such duplicates also has to compare the number of
 * lines.
 */
const asQuantities = (items: { product: { title: string }; quantity: number }[]) =>
  Object.fromEntries(items.map((item) => [item.product.title, item.quantity]));

/** Presses a cart control and waits for the server's answer, so that requests reach the server in press order. */
async function cartPress(page: Page, control: Locator): Promise<void> {
  // The wait starts before the tap: started afterwards, it could miss a quick reply and hang until
  // its time-out. It takes any reply under the cart path, so no other cart request should be in
  // flight.
  const answered = page.waitForResponse((response) => response.url().includes('/api/v2/cart/'));
  await control.tap();
  await answered;
}

/** The orders placed since `before`, newest first. */
async function newOrders(app: ReturnType<typeof useAppHarness>, before: ServerOrder[]): Promise<ServerOrder[]> {
  // With an empty `before` nothing is filtered out, which is how the tests take their first
  // snapshot.
  const known = new Set(before.map((order) => order._id));
  const all = await app.testHook<ServerOrder[]>(`/__test/orders?email=${encodeURIComponent(user.email)}`);
  return all.filter((order) => !known.has(order._id));
}

const card = (page: Page, title: string) => page.getByTestId(`product-card-${title}`);
// Home's bar stays in the page under the category screen: only the one on show counts.
const bar = (page: Page) => page.getByTestId('cart-bar').filter({ visible: true });

async function openShop(page: Page): Promise<void> {
  // The PIN screen comes before the login form, so it has to be passed before the fields can be
  // filled.
  await passPin(page);
  await page.getByPlaceholder('Enter email').fill(user.email);
  await page.getByPlaceholder('Enter Password').fill(user.password);
  await page.getByText('Access Wallet', { exact: true }).tap();
  // Home's header holds the shop's basket button once the wallet is signed in.
  await page.getByRole('button', { name: 'Shop', exact: true }).tap();
  await page.getByRole('button', { name: 'Fruits & Vegetables', exact: true }).waitFor();
}

async function showCategory(page: Page, title: string, someProduct: string): Promise<void> {
  await page.getByRole('button', { name: title, exact: true }).tap();
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
  await card(page, someProduct).waitFor();
}

async function addFromCard(page: Page, title: string): Promise<void> {
  await cartPress(page, card(page, title).getByRole('button', { name: `Add ${title}`, exact: true }));
  // The server's answer alone does not show that the card has redrawn; the quantity label does,
  // and later steps press the controls beside it.
  await card(page, title).getByLabel(`Quantity of ${title}`).waitFor();
}

/** Fills the cart from two categories, changing quantities on cards and in the bar: Onion 1, Shimla Apple 2, Toned Milk 2. */
async function fillCart(page: Page): Promise<void> {
  await showCategory(page, 'Fruits & Vegetables', 'Onion');
  await addFromCard(page, 'Onion');
  await addFromCard(page, 'Shimla Apple');
  await cartPress(page, card(page, 'Shimla Apple').getByRole('button', { name: 'Add one Shimla Apple' }));
  assert.equal(await card(page, 'Shimla Apple').getByLabel('Quantity of Shimla Apple').textContent(), '2');

  await showCategory(page, 'Dairy & Breakfast', 'Toned Milk');
  await addFromCard(page, 'Toned Milk');
  // The bar counts units, not products: 1 Onion + 2 Shimla Apple + 1 Toned Milk = 4.
  await bar(page).getByText('4 Items', { exact: true }).waitFor();

  await bar(page).getByRole('button', { name: 'Show cart items' }).tap();
  await bar(page).getByText('Shipment of 4 items', { exact: true }).waitFor();
  await cartPress(page, bar(page).getByRole('button', { name: 'Add one Toned Milk' }));
  // Onion goes up to 2 and back to 1, so both directions are exercised from the bar while only the
  // extra Toned Milk remains: 1 + 2 + 2 = 5.
  await cartPress(page, bar(page).getByRole('button', { name: 'Add one Onion' }));
  await cartPress(page, bar(page).getByRole('button', { name: 'Remove one Onion' }));
  await bar(page).getByText('5 Items', { exact: true }).waitFor();
}

async function goToCheckout(page: Page): Promise<void> {
  await bar(page).getByRole('button', { name: 'Next', exact: true }).tap();
  await page.getByRole('button', { name: 'Place Order', exact: true }).waitFor();
}

/** The confirmation lists what the server ordered, read back by the order's id, and finds no difference from the cart shown. */
async function confirmsLines(page: Page, lines: string[]): Promise<void> {
  const confirmation = page.getByTestId('order-placed');
  const ordered = confirmation.getByTestId('ordered-lines');
  await ordered.waitFor();
  for (const line of lines) await ordered.getByText(line, { exact: true }).waitFor();
  // `count()` does not wait, so it comes after the lines are on show; asked earlier, it could be 0
  // merely because nothing had been drawn yet.
  assert.equal(await confirmation.getByTestId('order-differs').count(), 0);
}

forEachMode((mode) => describe(`shop (${mode} server)`, () => {
  // Created inside the mode's own `describe`, so each mode's tests run against a harness set to
  // that mode.
  const app = useAppHarness({ mode });

  it('pays online through the sheet and orders exactly the cart', async () => {
    const { page } = await app.newPage();
    const before = await newOrders(app, []);
    await openShop(page);
    await fillCart(page);
    await goToCheckout(page);

    // At checkout: Toned Milk up to 3, Shimla Apple down to 1.
    await cartPress(page, page.getByRole('button', { name: 'Add one Toned Milk' }));
    await cartPress(page, page.getByRole('button', { name: 'Remove one Shimla Apple' }));
    // 45.50 + 165.38 + 3 × 27.00
    await page.getByTestId('grand-total').getByText('₹291.88', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'PAY USING', exact: true }).tap();
    const sheet = page.getByTestId('payment-sheet');
    await sheet.waitFor();
    assert.equal(await sheet.getByTestId('payment-amount').textContent(), '₹291.88');
    // The sheet shows the name and the description, both the cart's description.
    assert.equal(await sheet.getByText('Onion and 2 more items', { exact: true }).count(), 2);
    await sheet.getByRole('button', { name: /^Pay/ }).tap();

    const confirmation = page.getByTestId('order-placed');
    await confirmation.getByText('Order placed', { exact: true }).waitFor();
    await confirmation.getByText('Delivery in 8 minutes', { exact: true }).waitFor();
    // Read only once the confirmation is on show; before that the order might not have reached the
    // server yet.
    const orders = await newOrders(app, before);
    assert.equal(orders.length, 1);
    assert.equal(nth(orders, 0).paymentMethod, 'Online');
    assert.deepEqual(asQuantities(nth(orders, 0).items), { Onion: 1, 'Shimla Apple': 1, 'Toned Milk': 3 });
    // Three lines for three titles: no product was split over two lines, which the map above would
    // hide.
    assert.equal(nth(orders, 0).items.length, 3);
    assert.equal(nth(orders, 0).total, 291.88);
    await confirmsLines(page, ['1 × Onion', '1 × Shimla Apple', '3 × Toned Milk']);
    const problems = app.logs.filter((entry) => entry.type === 'pageerror');
    assert.deepEqual(problems, []);
  });

  it('orders by cash on delivery', async () => {
    const { page } = await app.newPage();
    const before = await newOrders(app, []);
    await openShop(page);
    await fillCart(page);
    await goToCheckout(page);
    // The cart as filled, unchanged at checkout: 45.50 + 2 × 165.38 + 2 × 27.00 = 430.26.
    await page.getByTestId('grand-total').getByText('₹430.26', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Place Order', exact: true }).tap();
    await page.getByText('Order placed', { exact: true }).waitFor();
    const orders = await newOrders(app, before);
    assert.equal(orders.length, 1);
    assert.equal(nth(orders, 0).paymentMethod, 'Cash on Delivery');
    assert.deepEqual(asQuantities(nth(orders, 0).items), { Onion: 1, 'Shimla Apple': 2, 'Toned Milk': 2 });
    assert.equal(nth(orders, 0).total, 430.26);
    await confirmsLines(page, ['1 × Onion', '2 × Shimla Apple', '2 × Toned Milk']);
  });

  it('a cancelled sheet leaves the cart as it was and places nothing', async () => {
    const { page } = await app.newPage();
    const before = await newOrders(app, []);
    await openShop(page);
    await showCategory(page, 'Dairy & Breakfast', 'Toned Milk');
    await addFromCard(page, 'Toned Milk');
    await goToCheckout(page);

    await page.getByRole('button', { name: 'PAY USING', exact: true }).tap();
    const sheet = page.getByTestId('payment-sheet');
    await sheet.getByRole('button', { name: 'Cancel the payment' }).tap();
    await dismissDialog(page, 'Error: PAYMENT_CANCELLED | Payment cancelled by user');

    // One Toned Milk at 27.00, the same total as before the sheet opened; the server's cart is
    // compared separately below.
    await page.getByTestId('grand-total').getByText('₹27.00', { exact: true }).waitFor();
    const orders = await newOrders(app, before);
    assert.deepEqual(orders, []);
    const cart = await app.testHook<ServerCart>(`/__test/cart?email=${encodeURIComponent(user.email)}`);
    assert.deepEqual(asQuantities(cart.items), { 'Toned Milk': 1 });
    // An empty order list would also result from a request the server refused, so the request log
    // is checked too. It is not compared with a snapshot: the check needs a log without order
    // requests from earlier tests.
    const placeRequests = (await app.testHook<{ path: string }[]>('/__test/requests')).filter(
      (request) => request.path === '/api/v2/order/place-order',
    );
    assert.deepEqual(placeRequests, []);
  });
}));
