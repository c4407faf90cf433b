/*
 * Probes the server at its edges: malformed and oversized bodies, secrets in logs, the test hooks,
 * security headers and caching. `test` has the hooks and `plain` does not; both start once and are
 * not reset between tests, so carts, orders and recorded requests carry over. Tests therefore
 * count relative to a value read first, or clear the record before they look at it. Log lines of
 * the whole file gather in `logLines` through a sink that is in place before the servers start and
 * is taken out after they close.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { setLogSink } from '../../src/lib/logger.js';
import { ASHA, list, record, startTestServer, type TestServer } from './helpers.js';

let test: TestServer;
let plain: TestServer;
/**
 * This is not emptied between tests, so the search for secrets also covers lines logged by the
 * tests before it.
 */
const logLines: string[] = [];
let restoreLog: () => void;

before(async () => {
  restoreLog = setLogSink((_level, line) => logLines.push(line));
  test = await startTestServer();
  // `startTestServer` turns the hooks on by default; its options are spread last, so this false
  // wins.
  plain = await startTestServer({ test: false });
});
after(async () => {
  await Promise.all([test.close(), plain.close()]);
  restoreLog();
});

describe('bodies that are not what the route takes', () => {
  const posts = ['/api/v2/auth/login', '/api/v2/auth/register', '/crypto/connect-wallet', '/wallet/send_coins', '/api/v2/cart/add'];

  for (const path of posts) {
    it(`${path}: malformed JSON, a list, a number and wrong field types give 4xx JSON, never 5xx`, async () => {
      // Some of these routes need a login. Without a token they could answer 401, which is also a
      // 4xx, and the body would not be tested at all.
      const token = await test.login();
      // The first two bodies are broken JSON. The next four parse, but to a list, a number, a
      // string and null, where reading a field needs a check first. The last is an object whose
      // fields have the wrong types.
      for (const rawBody of ['{"email": ', '{email: "a"}', '[1,2]', '42', '"text"', 'null', '{"email": {"$gt": ""}, "password": []}']) {
        const reply = await test.call('POST', path, { token, rawBody });
        assert.ok(reply.status >= 400 && reply.status < 500, `${rawBody} gave ${reply.status}`);
        assert.equal(typeof record(reply.body).message, 'string');
      }
    });
  }

  it('answers a body over 1 MB with 413 JSON', async () => {
    // The password alone is 1,048,576 + 10 = 1,048,586 bytes, so the body is past 1 MB before the
    // rest of the JSON is counted.
    const reply = await test.call('POST', '/api/v2/auth/login', {
      rawBody: JSON.stringify({ email: 'a@b.in', password: 'x'.repeat(1024 * 1024 + 10) }),
    });
    assert.equal(reply.status, 413);
    assert.equal(typeof record(reply.body).message, 'string');
  });

  it('answers an unsupported content type with 415 JSON', async () => {
    // The helper labels any body as JSON by default; `headers` is spread after that and replaces
    // the label.
    const reply = await test.call('POST', '/api/v2/auth/login', { rawBody: 'email=a', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
    assert.equal(reply.status, 415);
    assert.equal(typeof record(reply.body).message, 'string');
  });

  it('takes a SQL-looking e-mail as plain text', async () => {
    const reply = await test.call('POST', '/api/v2/auth/login', { body: { email: "' OR '1'='1", password: "' OR '1'='1" } });
    // A 401 means that the text was taken as an ordinary e-mail that matches no login, neither
    // refused as malformed nor let in.
    assert.equal(reply.status, 401);
  });

  it('answers unknown API paths with 404 JSON', async () => {
    const reply = await test.call('GET', '/api/v2/nothing');
    assert.equal(reply.status, 404);
    assert.equal(typeof record(reply.body).message, 'string');
  });
});

describe('logs', () => {
  it('never hold a password, token or wallet key', async () => {
    const token = await test.login();
    // The steps from here each put a secret on a different path: a reply that holds wallet keys, a
    // failed login, a wallet connection, and a body that does not parse.
    await test.call('GET', '/api/v2/wallet/keys', { token });
    await test.call('POST', '/api/v2/auth/login', { body: { email: ASHA.email, password: 'wrong-secret' } });
    await test.call('POST', '/crypto/connect-wallet', { body: { access_key: ASHA.access_key } });
    // The closing brace is missing, so parsing fails while the raw text holds the password. An
    // error that quoted its input would carry it into the log.
    await test.call('POST', '/api/v2/auth/login', { rawBody: `{"password": "${ASHA.password}"` });
    const all = logLines.join('\n');
    // The mistyped password is on the list too: a failed login may be one letter away from the
    // real one.
    for (const secret of [token, ASHA.password, 'wrong-secret', ASHA.access_key, ASHA.pvt_key]) {
      assert.ok(!all.includes(secret), 'a secret reached the log');
    }
  });
});

describe('test hooks', () => {
  const hooks = [
    ['POST', '/__test/reset'],
    ['GET', '/__test/socket-events'],
    ['GET', '/__test/requests'],
    ['POST', '/__test/balance'],
    ['POST', '/__test/address'],
    ['POST', '/__test/next-reply'],
    ['GET', '/__test/orders?email=asha%40vantri.local'],
    ['GET', '/__test/cart?email=asha%40vantri.local'],
    ['POST', '/__test/token'],
  ] as const;

  it('are absent from a server started without --test', async () => {
    for (const [method, path] of hooks) {
      // The body names a real user, so a 404 cannot come from an unknown e-mail; it has to mean
      // that the route is absent.
      const reply = await plain.call(method, path, { body: method === 'POST' ? { email: ASHA.email } : undefined });
      assert.equal(reply.status, 404, `${method} ${path}`);
    }
  });

  it('record requests by method, path and query only', async () => {
    // Clears what earlier tests left, so the comparison below can expect exactly two entries. The
    // calls to the hooks themselves are expected to stay out of the record.
    await test.call('DELETE', '/__test/requests');
    const token = await test.login();
    await test.call('GET', '/search?format=json&q=HSR%20Layout&countrycodes=IN');
    const recorded = (await test.call('GET', '/__test/requests')).body as Record<string, unknown>[];
    // The query is recorded decoded, `HSR%20Layout` as `HSR Layout`. Picking three fields lets an
    // entry hold others, so the two checks after this search the whole entries for secrets.
    assert.deepEqual(
      recorded.map(({ method, path, query }) => ({ method, path, query })),
      [
        { method: 'POST', path: '/api/v2/auth/login', query: {} },
        { method: 'GET', path: '/search', query: { format: 'json', q: 'HSR Layout', countrycodes: 'IN' } },
      ],
    );
    assert.ok(!JSON.stringify(recorded).includes(token));
    assert.ok(!JSON.stringify(recorded).includes(ASHA.password));
  });

  it('stage failing, raw and hanging replies for the next matching request', async () => {
    const path = '/api/v2/public/categories';
    // With `times` at 2, the next two calls get the 503 and the third reaches the real route.
    await test.call('POST', '/__test/next-reply', {
      body: { method: 'GET', path, mode: 'fail', status: 503, body: '{"message":"down"}', times: 2 },
    });
    assert.equal((await test.call('GET', path)).status, 503);
    assert.deepEqual((await test.call('GET', path)).body, { message: 'down' });
    assert.equal((await test.call('GET', path)).status, 200, 'only as many times as asked');

    // Without `times` the staging covers one request, and without `status` the reply is a 200.
    await test.call('POST', '/__test/next-reply', {
      body: { method: 'GET', path, mode: 'body', body: 'not json', contentType: 'text/html' },
    });
    const raw = await test.call('GET', path);
    assert.equal(raw.status, 200);
    assert.equal(raw.text, 'not json');

    await test.call('POST', '/__test/next-reply', { body: { method: 'GET', path, mode: 'hang' } });
    // Earlier calls in this test used the same path. With the record cleared, the loop below can
    // find that path only once the hung request has arrived.
    await test.call('DELETE', '/__test/requests');
    let settled = false;
    // This is not awaited, because no reply is due. Both outcomes set `settled`, so the request
    // failing when the server closes does not become an unhandled rejection.
    const hung = fetch(`${test.url}${path}`).then(
      () => (settled = true),
      () => (settled = true),
    );
    // Once the server has seen the hung request, a later one is answered while it stays open.
    while (!((await test.call('GET', '/__test/requests')).body as { path: string }[]).some((entry) => entry.path === path));
    // The hung request used up the staging, so this one gets the normal reply.
    assert.equal((await test.call('GET', path)).status, 200, 'later requests are answered');
    assert.equal(settled, false, 'the staged request is still waiting');
    void hung;
  });

  it('hold or drop the reply of a route that has run', async () => {
    const token = await test.login();
    const addPath = '/api/v2/cart/add';
    const orderPath = '/api/v2/order/place-order';
    // Orders of earlier tests may still be there, so the checks below add to this count.
    const ordersBefore = list((await test.call('GET', '/api/v2/order', { token })).body).length;
    const add = () => test.call('POST', addPath, { token, body: { productId: 'p0101', quantity: 1 } });
    const place = () => test.call('POST', orderPath, { token, body: { paymentMethod: 'Online' } });

    // An order needs something in the cart and empties it, so `add` comes before each order that
    // should succeed.
    await add();
    await test.call('POST', '/__test/next-reply', { body: { method: 'POST', path: orderPath, mode: 'drop' } });
    // `drop` lets the route run and then cuts the connection. The client sees a failure although
    // the order stands, which the next line confirms.
    await assert.rejects(place(), 'the connection closes without a reply');
    assert.equal(list((await test.call('GET', '/api/v2/order', { token })).body).length, ordersBefore + 1, 'yet the order is placed');

    await add();
    await test.call('POST', '/__test/next-reply', { body: { method: 'POST', path: orderPath, mode: 'delay', delayMs: 400 } });
    // The clock is read before the request goes out, so the measured time includes the full 400 ms
    // hold.
    const started = Date.now();
    // The promise is kept without awaiting it, so the order list can be read while the reply is
    // still held.
    const held = place();
    // While the reply is held the order already stands.
    while (list((await test.call('GET', '/api/v2/order', { token })).body).length < ordersBefore + 2);
    const reply = await held;
    assert.equal(reply.status, 200);
    assert.ok(Date.now() - started >= 400, 'the reply came after the delay');
    // With no new `add`, the 400 shows that the real route ran and that the delay was used up by
    // one request.
    assert.equal((await place()).status, 400, 'only the staged request is touched: the cart is empty now');
  });

  it('set a balance and read carts and orders by e-mail', async () => {
    // The hook sets the amount and does not add to it, so 3.5 is expected whatever the balance was
    // before.
    await test.call('POST', '/__test/balance', { body: { email: ASHA.email, symbol: 'USDT', amount: 3.5 } });
    const token = await test.login();
    const balance = record((await test.call('GET', '/api/v2/wallet/balance', { token })).body);
    assert.equal((balance.tokens as { symbol: string; amount: number }[]).find((t) => t.symbol === 'USDT')?.amount, 3.5);
    const orders = (await test.call('GET', `/__test/orders?email=${encodeURIComponent(ASHA.email)}`)).body;
    // The hook has to give the same orders, in the same order and shape, as the user's own route.
    assert.deepEqual(orders, (await test.call('GET', '/api/v2/order', { token })).body);
    assert.equal((await test.call('GET', '/__test/cart?email=nobody%40x.in')).status, 404);
  });

  it('set a profile address', async () => {
    await test.call('POST', '/__test/address', { body: { email: ASHA.email, address: '1 New Street' } });
    const token = await test.login();
    // The hook takes `address`, while the profile shows it as `Address` with a capital.
    assert.equal(record((await test.call('GET', '/api/v2/user/profile/', { token })).body).Address, '1 New Street');
    assert.equal((await test.call('POST', '/__test/address', { body: { email: 'nobody@x.in', address: 'x' } })).status, 404);
  });
});

describe('headers', () => {
  it('carry the security headers on API replies and CORS for the dev server only', async () => {
    const dev = await test.call('GET', '/api/v2/public/categories', { headers: { Origin: 'http://localhost:8081' } });
    assert.equal(dev.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.equal(dev.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(dev.headers.get('referrer-policy'), 'no-referrer');
    assert.match(dev.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);
    const other = await test.call('GET', '/api/v2/public/categories', { headers: { Origin: 'http://evil.example' } });
    // Without this header a browser keeps the reply from the foreign page.
    assert.equal(other.headers.get('access-control-allow-origin'), null);

    const preflight = await test.call('OPTIONS', '/api/v2/cart/add', {
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    assert.equal(preflight.status, 204);
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Authorization/);
  });
});

describe('replies that carry a token, a wallet key or a profile', () => {
  it('tell every cache not to keep them, and only them', async () => {
    const token = await test.login();
    // The renewal is last because it ends the token that the rows before it use.
    const secret = [
      ['POST', '/api/v2/auth/login', { email: ASHA.email, password: ASHA.password }],
      ['POST', '/crypto/connect-wallet', { access_key: ASHA.access_key }],
      ['GET', '/api/v2/wallet/keys', undefined],
      ['GET', '/api/v2/user/profile/', undefined],
      ['POST', '/__test/token', { email: ASHA.email }],
      ['GET', '/api/v2/user/renewToken', undefined],
    ] as const;
    for (const [method, path, body] of secret) {
      const reply = await test.call(method, path, { token, body });
      assert.equal(reply.status, 200, `${method} ${path}`);
      assert.equal(reply.headers.get('cache-control'), 'no-store', `${method} ${path}`);
    }
    // A refused login must not be kept either, though its reply carries no token.
    assert.equal((await test.call('POST', '/api/v2/auth/login', { body: { email: ASHA.email, password: 'wrong' } })).headers.get('cache-control'), 'no-store');
    // The loop ended its token with the renewal, so the balance read needs a new one.
    const fresh = await test.login();
    for (const path of ['/api/v2/public/categories', '/api/v2/wallet/balance']) {
      // A missing header passes as well; just `no-store` is ruled out here.
      assert.notEqual((await test.call('GET', path, { token: fresh })).headers.get('cache-control'), 'no-store', path);
    }
  });
});
