/*
 * Sets a server in contract mode against a default one: which requests each answers, what it
 * announces to pages of another origin, and where the web app is served. The route table and the
 * header rule are checked directly, without a server. The other tests send requests to two servers
 * that start once and share a temporary web directory, which has to be filled before they start
 * and is removed after both have closed. Nothing resets the servers in between, so each test that
 * needs a token logs in itself.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { CONTRACT_ROUTES, contractRouteOf, EXTENSIONS_HEADER, isContractHeader } from '../contract.js';
import { ASHA, startTestServer, type TestServer } from './helpers.js';

let webDir: string;
let contract: TestServer;
let extended: TestServer;

before(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'vantri-web-'));
  // The root element is what the second-origin test later looks for in the served page.
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><html><body><div id="root"></div></body></html>');
  contract = await startTestServer({ contract: true, webDir });
  extended = await startTestServer({ webDir });
});
after(async () => {
  await Promise.all([contract.close(), extended.close()]);
  rmSync(webDir, { recursive: true, force: true });
});

/** A concrete request for each route of the contract, path parameters filled in; the renewal, which ends the token, last. */
const concrete = CONTRACT_ROUTES.map((route) => ({ method: route.method, path: route.path.replace(/:[A-Za-z]+/g, 'p0101') })).sort(
  (a, b) => Number(a.path.endsWith('renewToken')) - Number(b.path.endsWith('renewToken')),
);

describe('the contract table', () => {
  it('matches path parameters as one segment, and nothing beside the table', () => {
    // The third column is the route expected to match, or null for none. Trailing slashes count:
    // `/api/v2/user/profile/` is a route while `/api/v2/user/profile` is not, and `/api/v2/order/`
    // fails because `:orderId` needs at least one character. `/api/v2/order/a/b` fails because a
    // parameter does not run past a slash.
    const cases: [string, string, string | null][] = [
      ['DELETE', '/api/v2/cart/remove/p0101', '/api/v2/cart/remove/:productId'],
      ['GET', '/api/v2/order/65ab12', '/api/v2/order/:orderId'],
      ['GET', '/api/v2/order', '/api/v2/order'],
      ['GET', '/api/v2/user/profile/', '/api/v2/user/profile/'],
      ['GET', '/api/v2/user/profile', null],
      ['GET', '/api/v2/cart', null],
      ['GET', '/api/v2/order/', null],
      ['GET', '/api/v2/order/a/b', null],
      ['POST', '/api/v2/order', null],
      ['GET', '/api/v2/cart/add', null],
      ['GET', '/wallet/get_change_index_coin_daily', null],
    ];
    // `?? null` gives every miss the same value, so the table can write null for it.
    for (const [method, path, route] of cases) assert.equal(contractRouteOf(method, path)?.path ?? null, route, `${method} ${path}`);
  });

  it('takes the headers a browser sends by itself, Content-Type and Authorization, and no other', () => {
    // The names mix upper and lower case, as in `authorization` and `Content-Type`, so the check
    // cannot insist on one spelling.
    for (const name of ['Content-Type', 'authorization', 'Accept', 'User-Agent', 'Origin', 'sec-fetch-mode', 'Accept-Language']) {
      assert.ok(isContractHeader(name), name);
    }
    for (const name of ['Idempotency-Key', 'X-Requested-With', 'Cache-Control', 'Vantri-Extensions']) assert.ok(!isContractHeader(name), name);
  });
});

describe('contract mode', () => {
  it('answers every request of the contract and 404 JSON to every other REST request, the cart read among them', async () => {
    const token = await contract.login();
    // One token serves the whole loop. If the renewal came earlier, the routes after it that need
    // a login would answer 401 and fail the first assertion.
    for (const { method, path } of concrete) {
      // `fetch` throws when a GET carries a body, so an empty object goes with POST alone. Many
      // routes may refuse it, which is why a 4xx other than 401 passes here.
      const reply = await contract.call(method, path, { token, body: method === 'POST' ? {} : undefined });
      assert.ok(reply.status < 500 && reply.status !== 401, `${method} ${path}: ${reply.status}`);
      // At most an unknown product or order, never an unknown route.
      assert.notDeepEqual(reply.body, { message: 'Not found' }, `${method} ${path}`);
    }
    // Most rows are near misses of a real route: a read of the cart, a profile path without its
    // slash, HEAD on a GET route and PUT on a POST route. Each has to look like an unknown path.
    for (const [method, path] of [
      ['GET', '/api/v2/cart'],
      ['GET', '/api/v2/user/profile'],
      ['HEAD', '/api/v2/public/categories'],
      ['PUT', '/api/v2/cart/add'],
      ['GET', '/crypto/anything'],
    ] as const) {
      const reply = await contract.call(method, path, { token });
      assert.equal(reply.status, 404, `${method} ${path}`);
      // A HEAD reply has no body, so there is nothing to compare.
      if (method !== 'HEAD') assert.deepEqual(reply.body, { message: 'Not found' });
    }
  });

  it('keeps the other services and the test hooks', async () => {
    for (const path of ['/search?format=json&q=HSR&countrycodes=IN', '/images/coin.png', '/checkout/checkout.js', '/__test/socket-events']) {
      assert.equal((await contract.call('GET', path)).status, 200, path);
    }
  });

  it('announces no extension, lets a page on its second origin send only Content-Type and Authorization, and exposes nothing', async () => {
    const origin = new URL(contract.server.webUrl).origin;
    // If both origins were the same, the CORS assertions below would prove nothing about a second
    // one.
    assert.notEqual(origin, new URL(contract.url).origin);
    const token = await contract.login();
    const reply = await contract.call('GET', '/api/v2/wallet/balance', { token, headers: { Origin: origin } });
    assert.equal(reply.status, 200);
    assert.equal(reply.headers.get(EXTENSIONS_HEADER), null);
    assert.equal(reply.headers.get('access-control-allow-origin'), origin);
    assert.equal(reply.headers.get('access-control-expose-headers'), null);
    // The preflight asks for `idempotency-key` and still gets 204. The refusal lies in the allowed
    // list, which leaves that header out, so a browser would then hold back the real request.
    const preflight = await contract.call('OPTIONS', '/api/v2/order/place-order', {
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type,idempotency-key' },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-headers'), 'Content-Type, Authorization');
  });

  it('serves the web app on the second origin too, not its REST routes', async () => {
    // The web directory holds just `index.html`, so a path like `/Home` has to fall back to that
    // page.
    const page = await fetch(`${contract.server.webUrl}/Home`);
    assert.equal(page.status, 200);
    assert.match(await page.text(), /<div id="root">/);
    // On this page `'self'` means the second origin, so the socket address on the main origin has
    // to be named as well.
    assert.match(page.headers.get('content-security-policy') ?? '', new RegExp(`connect-src 'self' ws://${new URL(contract.url).host}`));
    assert.equal((await fetch(`${contract.server.webUrl}/api/v2/public/categories`)).status, 404);
  });
});

describe('the default mode', () => {
  it('names its extensions on every REST reply, failures and staged replies too, and on nothing else', async () => {
    const token = await extended.login();
    // The staged failure waits for the next GET of `/api/v2/order`, which is the second row below.
    // The first row has another path and leaves it in place.
    await extended.call('POST', '/__test/next-reply', { body: { method: 'GET', path: '/api/v2/order', mode: 'fail', status: 503 } });
    for (const [path, status] of [
      ['/api/v2/cart', 200],
      ['/api/v2/order', 503],
      ['/api/v2/nothing', 404],
      ['/wallet/get_change_chart_coin_hourly', 200],
    ] as const) {
      const reply = await extended.call('GET', path, { token });
      assert.equal(reply.status, status, path);
      assert.equal(reply.headers.get(EXTENSIONS_HEADER), 'cart-read, idempotency-key', path);
    }
    // No token is sent, so this covers a reply that ends at the login check.
    assert.equal((await extended.call('GET', '/api/v2/wallet/keys')).headers.get(EXTENSIONS_HEADER), 'cart-read, idempotency-key', '401');
    for (const path of ['/images/coin.png', '/search?format=json&q=HSR', '/']) {
      assert.equal((await extended.call('GET', path)).headers.get(EXTENSIONS_HEADER), null, path);
    }
    // Outside contract mode there is no second origin, and `webUrl` is the same as `url`.
    assert.equal(extended.server.webUrl, extended.url, 'one origin');
  });

  it('lets the dev server’s page send the key and read the extensions', async () => {
    const origin = 'http://localhost:8081';
    const reply = await extended.call('GET', '/api/v2/public/categories', { headers: { Origin: origin } });
    // A browser hides a custom reply header from a page of another origin unless it is listed
    // here.
    assert.equal(reply.headers.get('access-control-expose-headers'), EXTENSIONS_HEADER);
    const preflight = await extended.call('OPTIONS', '/wallet/send_coins', { headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' } });
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Idempotency-Key/);
    // Asha's demo login still works in both modes.
    assert.equal(typeof (await extended.login(ASHA)), 'string');
  });
});
