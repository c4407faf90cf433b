// An order needs an address: a new account has none on its profile, and until
// it chooses a delivery place the checkout says so and sends nothing, paid or
// not. The place chosen from the checkout leads back to it and is the order's.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { APP_URL, dismissDialog, press, signIn, useAppHarness } from './harness';
import { OUTSIDE_HIDDEN } from './tour';

const NEWCOMER = { email: 'nila@vantri.local', password: 'nila-first-2468' };
/**
 * The same full text must serve as the search result's name, the checkout's delivery label and the
 * address stored with the order, so a change in any of the three fails the test.
 */
const KORAMANGALA_NAME = 'Koramangala, Bengaluru, Karnataka, 560034, India';
const NO_ADDRESS = 'Choose a delivery location first: an order needs an address to go to.';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

interface ServerOrder {
  shippingAddress: string;
}

describe('an order needs an address', () => {
  const app = useAppHarness();

  it('a new account is told at the checkout, orders nothing until it chooses a place, then orders to it', async () => {
    // The account is made straight through the API, not through the app's screens. The reply is
    // not checked here, and fetch does not reject on an error status, so a refused registration
    // shows up as a failed sign-in.
    await fetch(`${APP_URL}/api/v2/auth/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ real_name: 'Nila', last_name: 'Das', ...NEWCOMER }),
    });
    const { page } = await app.newPage();
    await signIn(page, NEWCOMER);
    await press(button(page, 'Shop'));
    await press(page.getByTestId('product-card-Onion').getByRole('button', { name: 'Add Onion', exact: true }));
    await press(button(page, 'Next'));
    await page.getByTestId('no-delivery-address').locator(OUTSIDE_HIDDEN).waitFor();

    // Both ways to order are tried while there is no address. Each must raise the same dialog,
    // which is dismissed before the next press.
    await press(button(page, 'Place Order'));
    await dismissDialog(page, NO_ADDRESS);
    await press(button(page, 'PAY USING'));
    await dismissDialog(page, NO_ADDRESS);
    assert.equal(await page.getByTestId('payment-sheet').count(), 0, 'no payment sheet opens');
    // The server's own list of requests shows that nothing went out, whatever the screen says.
    // This has to be read before a place is chosen, because the order placed later uses a path
    // with the same prefix.
    const sent = (await app.testHook<{ path: string }[]>('/__test/requests')).filter((request) => request.path.startsWith('/api/v2/order'));
    assert.deepEqual(sent, []);

    await press(button(page, 'Choose a delivery location'));
    await press(button(page, 'Manually Select Your location'));
    // Typed key by key, so the search field receives input the way a user gives it, not as one
    // finished value.
    await page.getByPlaceholder('Search for area, street name...').pressSequentially('Koramangala');
    await press(button(page, KORAMANGALA_NAME));
    // This label shows that choosing the place led back to the checkout; only then is the order
    // pressed again.
    await page.getByLabel(`Deliver to ${KORAMANGALA_NAME}`).locator(OUTSIDE_HIDDEN).waitFor();
    await press(button(page, 'Place Order'));
    // Playwright refuses to wait on a locator that matches several elements, so the first match is
    // taken.
    await page.getByText('Order placed', { exact: true }).locator(OUTSIDE_HIDDEN).first().waitFor();
    const orders = await app.testHook<ServerOrder[]>(`/__test/orders?email=${encodeURIComponent(NEWCOMER.email)}`);
    // Comparing the whole list also proves that there is exactly one order: the two refused
    // attempts left none behind.
    assert.deepEqual(orders.map((order) => order.shippingAddress), [KORAMANGALA_NAME]);
  });
});
