/*
 * Drives the app in contract mode, where the page and the REST server have different origins, so
 * the browser applies its cross-origin rules to each API call. The first test goes through sign-in
 * and a product list, then checks that the calls reached the REST origin. The second breaks the
 * contract on purpose from inside the page and expects three things to agree: the replies the page
 * sees, the list of off-contract requests, and the orders on the server.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO_USERS } from '../server/demo';
import { APP_URL, press, signIn, useAppHarness } from './harness';

const user = DEMO_USERS[0];

describe('the app against a server offering the contract alone, from another origin', () => {
  const app = useAppHarness({ mode: 'contract' });

  it('signs in and lists a category’s products across origins', async () => {
    const { page } = await app.newPage();
    // Without two origins the rest of the test would pass without a single cross-origin request.
    assert.notEqual(new URL(page.url()).origin, APP_URL, 'the page is not on the REST origin');
    await signIn(page, user);
    await press(page.getByRole('button', { name: 'Shop', exact: true }));
    await press(page.getByRole('button', { name: 'Fruits & Vegetables', exact: true }));
    await page.getByTestId('product-card-Onion').waitFor();
    // Reduced to path names, so query strings do not matter. The loop below asks only that each
    // path was requested, not how often or in which order.
    const sent = app.requestedUrls.filter((url) => url.startsWith(`${APP_URL}/api/`)).map((url) => new URL(url).pathname);
    for (const path of ['/api/v2/auth/login', '/api/v2/public/categories', '/api/v2/public/products']) {
      assert.ok(sent.includes(path), `${path} went to the REST origin`);
    }
  });

  it('catches a request outside the contract and a header outside it, which the server and the browser refuse', async () => {
    const { page } = await app.newPage();
    const { token } = await app.testHook<{ token: string }>('/__test/token', { email: user.email });
    app.canaries.note(token, 'token');
    // The requests are made inside the page because a fetch from Node would meet no preflight. The
    // function is sent to the page as text and cannot see this file's variables, so the address
    // and token go in as an argument.
    const replies = await page.evaluate(
      async ({ base, bearer }) => {
        const cartRead = await fetch(`${base}/api/v2/cart`, { headers: { Authorization: `Bearer ${bearer}` } });
        // A refused preflight rejects the fetch with a TypeError and gives no status. Both
        // outcomes become text, such as "answered 200" or "failed: TypeError…", so the check below
        // can tell them apart.
        const keyed = await fetch(`${base}/api/v2/order/place-order`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${bearer}`, 'Content-Type': 'application/json', 'Idempotency-Key': 'k3y-0f-0ne-intent-0001' },
          body: JSON.stringify({ shippingAddress: '', paymentMethod: 'Cash on Delivery' }),
        }).then(
          (reply) => `answered ${reply.status}`,
          (error: unknown) => `failed: ${String(error)}`,
        );
        return { cartRead: cartRead.status, keyed };
      },
      { base: APP_URL, bearer: token },
    );
    assert.equal(replies.cartRead, 404, 'the contract has no cart read');
    assert.match(replies.keyed, /^failed: TypeError/, 'the preflight refuses the key header');

    // One finding per request: the cart read has allowed headers but no route, while the order has
    // a valid route and one header too many. The header name comes back in lower case.
    const found = await app.takeOffContract();
    assert.deepEqual(
      found.map(({ method, path, why }) => ({ method, path, why })),
      [
        { method: 'GET', path: '/api/v2/cart', why: 'not a request of the contract' },
        { method: 'POST', path: '/api/v2/order/place-order', why: 'headers outside the contract: idempotency-key' },
      ],
    );
    // Asked of the server, since a failed fetch tells only what the page was allowed to see.
    const orders = await app.testHook<unknown[]>(`/__test/orders?email=${encodeURIComponent(user.email)}`);
    assert.equal(orders.length, 3, 'the demo orders only: the refused request placed none');
  });
});
