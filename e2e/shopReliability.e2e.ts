// The shop when replies are slow, lost or refused, on a phone: a paid order
// whose reply never came and a refused cart request against either kind of
// server, a cart request of unknown outcome on the contract alone, a late
// products reply of a closed screen, and the chosen delivery place on the order.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { DEMO_USERS } from '../server/demo';
import { dismissDialog, forEachMode, signIn, useAppHarness, type AppHarness } from './harness';
import { nth } from '../src/lib/nth';

const USER = DEMO_USERS[0];
const KORAMANGALA_NAME = 'Koramangala, Bengaluru, Karnataka, 560034, India';
/** The app gives up on a request after 15 s; a reply held longer is one it never sees. */
const PAST_THE_TIME_OUT_MS = 20_000;

interface ServerOrder {
  _id: string;
  paymentMethod: string;
  shippingAddress: string;
  items: { product: { title: string }; quantity: number }[];
}

interface ServerCart {
  items: { product: { title: string }; quantity: number }[];
}

interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
}

// Screens lower in the stack stay in the page under aria-hidden cards: look only at the one on top.
const OUTSIDE_HIDDEN = 'xpath=self::*[not(ancestor-or-self::*[@aria-hidden="true"])]';
/**
 * Needs no filter for hidden cards, unlike the text and test id helpers below, because role
 * queries already skip them.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });
const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).locator(OUTSIDE_HIDDEN);
const card = (page: Page, title: string) => page.getByTestId(`product-card-${title}`).locator(OUTSIDE_HIDDEN);

/** What every describe here does on the server and in the shop, against its own harness. */
function shopSteps(app: AppHarness) {
  const ordersOnServer = () => app.testHook<ServerOrder[]>(`/__test/orders?email=${encodeURIComponent(USER.email)}`);
  const cartOnServer = () => app.testHook<ServerCart>(`/__test/cart?email=${encodeURIComponent(USER.email)}`);
  const requests = () => app.testHook<RecordedRequest[]>('/__test/requests');

  async function openShop(page: Page): Promise<void> {
    await signIn(page, USER);
    await button(page, 'Shop').tap();
    await card(page, 'Onion').waitFor();
  }

  async function addOnion(page: Page): Promise<void> {
    const added = page.waitForResponse((response) => response.url().includes('/api/v2/cart/add'));
    await card(page, 'Onion').getByRole('button', { name: 'Add Onion', exact: true }).tap();
    await added;
  }

  return { ordersOnServer, cartOnServer, requests, openShop, addOnion };
}

forEachMode((mode) =>
  describe(`money in the shop when replies go wrong, on a phone (${mode} server)`, () => {
    const app = useAppHarness({ mode });
    const { ordersOnServer, cartOnServer, requests, openShop, addOnion } = shopSteps(app);

    it('places a paid order whose reply was held past the time-out once, tells it as placed, and opens the sheet once', async () => {
      const { page } = await app.newPage();
      const before = await ordersOnServer();
      await openShop(page);
      await addOnion(page);
      await button(page, 'Next').tap();

      // The server places the order, but its reply comes only after the app has given up.
      await app.testHook('/__test/next-reply', {
        method: 'POST',
        path: '/api/v2/order/place-order',
        mode: 'delay',
        delayMs: PAST_THE_TIME_OUT_MS,
      });
      await button(page, 'PAY USING').tap();
      const sheet = page.getByTestId('payment-sheet');
      await sheet.getByRole('button', { name: /^Pay/ }).tap();
      await page.locator('[aria-label="PAY USING"][aria-busy="true"]').waitFor();

      await shown(page, 'Order placed').waitFor({ timeout: 40_000 });
      const placed = (await ordersOnServer()).filter((order) => !before.some((known) => known._id === order._id));
      assert.equal(placed.length, 1);
      assert.equal(nth(placed, 0).paymentMethod, 'Online');
      const orderRequests = (await requests()).filter((request) => request.path === '/api/v2/order/place-order');
      // Under the key the attempt goes again and gets the order the server kept; on the contract the orders show it stands.
      assert.equal(orderRequests.length, mode === 'extended' ? 2 : 1);
      assert.equal(await page.getByRole('alertdialog').count(), 0, 'no "could not be placed" alert');
      await page.getByTestId('ordered-lines').getByText('1 × Onion', { exact: true }).waitFor();
      assert.equal(await page.getByTestId('payment-sheet').count(), 0);
      assert.deepEqual((await cartOnServer()).items, []);
    });

    it('takes back the unit of a refused cart add, with the alert, and keeps the one that took', async () => {
      const { page } = await app.newPage();
      await openShop(page);
      await app.testHook('/__test/next-reply', { method: 'POST', path: '/api/v2/cart/add', mode: 'fail', status: 409 });
      // Where the server offers the cart read, the look at its cart after the refusal would put the
      // quantity right by itself: held, it leaves the press's own undo as the only way back on screen.
      const cartRead = mode === 'extended' ? await holdRequests(page, '/api/v2/cart') : null;
      await card(page, 'Onion').getByRole('button', { name: 'Add Onion', exact: true }).tap();
      if (cartRead) {
        await cartRead.sent;
        await card(page, 'Onion').getByRole('button', { name: 'Add Onion', exact: true }).waitFor();
        assert.equal(await page.getByRole('alertdialog').count(), 0, 'no alert before the read has answered');
        await cartRead.release();
      }

      await dismissDialog(page, 'Could not update your cart. Please try again.');
      await card(page, 'Onion').getByRole('button', { name: 'Add Onion', exact: true }).waitFor();
      assert.deepEqual((await cartOnServer()).items, []);

      // Two presses in flight, the first slow and taken, the second refused: one unit stays, on screen and on the server.
      await app.testHook('/__test/next-reply', { method: 'POST', path: '/api/v2/cart/add', mode: 'delay', delayMs: 1500 });
      await app.testHook('/__test/next-reply', { method: 'POST', path: '/api/v2/cart/add', mode: 'fail', status: 409 });
      await card(page, 'Onion').getByRole('button', { name: 'Add Onion', exact: true }).tap();
      await card(page, 'Onion').getByRole('button', { name: 'Add one Onion', exact: true }).tap();
      await dismissDialog(page, 'Could not update your cart. Please try again.');
      await card(page, 'Onion').getByLabel('Quantity of Onion').getByText('1', { exact: true }).waitFor();
      const lines = (await cartOnServer()).items.map((item) => [item.product.title, item.quantity]);
      assert.deepEqual(lines, [['Onion', 1]]);
    });
  }),
);

describe('a cart press of unknown outcome on the contract alone, on a phone', () => {
  const app = useAppHarness({ mode: 'contract' });
  const { ordersOnServer, openShop, addOnion } = shopSteps(app);

  it('keeps the change, says at the checkout that the cart could not be confirmed, and the confirmation shows what was ordered', async () => {
    const { page } = await app.newPage();
    await openShop(page);
    await addOnion(page);
    // The second unit's request fails at the server before it acts: the shop still holds one Onion.
    await app.testHook('/__test/next-reply', { method: 'POST', path: '/api/v2/cart/add', mode: 'fail', status: 503 });
    const failed = page.waitForResponse((response) => response.url().includes('/api/v2/cart/add'));
    await card(page, 'Onion').getByRole('button', { name: 'Add one Onion', exact: true }).tap();
    await failed;
    await card(page, 'Onion').getByLabel('Quantity of Onion').getByText('2', { exact: true }).waitFor();
    assert.equal(await page.getByRole('alertdialog').count(), 0);

    await button(page, 'Next').tap();
    await page.getByTestId('cart-unconfirmed').locator(OUTSIDE_HIDDEN).waitFor();
    await button(page, 'Place Order').tap();
    await shown(page, 'Order placed').waitFor();
    const differs = page.getByTestId('order-differs');
    await differs.getByText('Onion: ordered 1, your cart showed 2', { exact: true }).waitFor();
    const order = nth(await ordersOnServer(), 0);
    assert.deepEqual(order.items.map((item) => [item.product.title, item.quantity]), [['Onion', 1]]);
  });
});

describe('the shop when replies go wrong, on a phone', () => {
  const app = useAppHarness();
  const { ordersOnServer, requests, openShop, addOnion } = shopSteps(app);

  it("drops a closed Category screen's late products reply, and never asks for an empty category", async () => {
    const { page } = await app.newPage();
    await signIn(page, USER);
    // The first visit's products reply lands only after the second visit has shown another category.
    await app.testHook('/__test/next-reply', { method: 'GET', path: '/api/v2/public/products', mode: 'delay', delayMs: 4000 });
    let productReplies = 0;
    // Attached before the shop is first opened, so that the delayed reply is among those counted.
    page.on('response', (response) => {
      if (response.url().includes('/api/v2/public/products')) productReplies += 1;
    });
    await button(page, 'Shop').tap();
    // Waits for the heading and not for a product, since this visit's products are the ones being
    // held back.
    await page.getByRole('heading', { name: 'Fruits & Vegetables' }).waitFor();
    await page.getByRole('link', { name: 'Back', exact: true }).locator(OUTSIDE_HIDDEN).first().tap();
    await button(page, 'Menu').waitFor();

    await button(page, 'Shop').tap();
    await card(page, 'Onion').waitFor();
    await button(page, 'Dairy & Breakfast').tap();
    await card(page, 'Toned Milk').waitFor();
    // Three replies are due: the held one from the first visit, the second visit's and the one for
    // Dairy. Without this wait the check below could run before the late reply had a chance to do
    // harm.
    await waitUntil(() => productReplies >= 3, 20_000);

    await card(page, 'Toned Milk').waitFor();
    assert.equal(await card(page, 'Onion').count(), 0, "the closed screen's reply did not fill Dairy's grid");
    const productRequests = (await requests()).filter((request) => request.path === '/api/v2/public/products');
    // The whole list is compared in order, so a request with an empty or missing category would
    // appear as an extra entry and fail.
    assert.deepEqual(
      productRequests.map((request) => request.query.category),
      ['Fruits & Vegetables', 'Fruits & Vegetables', 'Dairy & Breakfast'],
    );
  });

  it('ships to the chosen delivery place: on the checkout, on the order and in its summary', async () => {
    const { page } = await app.newPage();
    await signIn(page, USER);
    await button(page, 'Menu').tap();
    await button(page, 'Delivery Location').tap();
    await button(page, 'Manually Select Your location').tap();
    await page.getByPlaceholder('Search for area, street name...').pressSequentially('Koramangala');
    await button(page, KORAMANGALA_NAME).tap();
    await button(page, 'Menu').waitFor();

    await button(page, 'Shop').tap();
    await card(page, 'Onion').waitFor();
    await addOnion(page);
    await button(page, 'Next').tap();
    // Checked before ordering, so a place lost between the search and the checkout is told apart
    // from one lost when the order is sent.
    await page.getByLabel(`Deliver to ${KORAMANGALA_NAME}`).locator(OUTSIDE_HIDDEN).waitFor();
    await button(page, 'Place Order').tap();
    await button(page, 'View my orders').waitFor();

    // Relies on the server listing the newest order first.
    const order = nth(await ordersOnServer(), 0);
    assert.equal(order.shippingAddress, KORAMANGALA_NAME);
    await button(page, 'View my orders').tap();
    await button(page, 'Open order summary').first().tap();
    await shown(page, 'Order Summary').waitFor();
    await shown(page, KORAMANGALA_NAME).waitFor();
  });

  it('shows an empty checkout as such, with a way back to the shop', async () => {
    const { page } = await app.newPage();
    await openShop(page);
    await addOnion(page);
    await button(page, 'Next').tap();
    // Waiting for the removal's reply means that the empty state below is judged after the server
    // has answered, not just after the press.
    const removed = page.waitForResponse((response) => response.url().includes('/api/v2/cart/remove'));
    await button(page, 'Remove one Onion').tap();
    await removed;
    await shown(page, 'Your cart is empty').waitFor();
    // With nothing in the cart there must be no way to place an order.
    assert.equal(await button(page, 'Place Order').count(), 0);
    await button(page, 'Back to the shop').tap();
    await card(page, 'Onion').waitFor();
  });
});

/** Holds the page's requests to a path of the server from now until released; `sent` is the first one going out. */
async function holdRequests(page: Page, path: string): Promise<{ sent: Promise<void>; release(): Promise<void> }> {
  const held: Route[] = [];
  let released = false;
  let markSent!: () => void;
  const sent = new Promise<void>((resolve) => {
    markSent = resolve;
  });
  const matches = (url: URL) => url.pathname === path;
  await page.route(matches, async (route) => {
    if (released) return route.continue();
    held.push(route);
    markSent();
  });
  return {
    sent,
    // Continued before the route goes: removing it would settle the held requests itself.
    async release() {
      released = true;
      for (const route of held.splice(0)) await route.continue();
      await page.unroute(matches);
    },
  };
}

/**
 * Polls a condition held in the test process, which Playwright's own page waits do not see. The
 * condition is checked before the deadline, so one that is already true returns at once whatever
 * the limit.
 */
async function waitUntil(condition: () => boolean, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    // Throwing makes the test fail here with a clear cause. The check runs about every 50 ms, so
    // the limit can be overrun by roughly that much.
    if (Date.now() > deadline) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
