/*
 * Exercises accounts, logins and bearer tokens over HTTP against a running test server. One server
 * is started for the whole run and reset before each test, so a test may register users or retire
 * tokens without affecting the next. The known users ASHA and RAVI come from the helpers, and
 * test.login turns a user into a token that later calls send. Error cases check the JSON message
 * as well as the status in many places, since clients read both.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { HASH_THREADS } from '../hashThreads.js';
import { ASHA, RAVI, record, startTestServer, type TestServer } from './helpers.js';

/**
 * Assigned in before(), so it may be used inside tests and hooks but not while the describe blocks
 * are being set up.
 */
let test: TestServer;
before(async () => {
  test = await startTestServer();
});
after(() => test.close());
beforeEach(() => test.reset());

describe('register', () => {
  it('makes an account that can log in, and refuses a taken e-mail', async () => {
    const body = { real_name: null, last_name: null, email: 'new.user@example.in', password: 'pa55 word' };
    const first = await test.call('POST', '/api/v2/auth/register', { body });
    assert.equal(first.status, 200);
    assert.equal(record(first.body).signup, true);

    // The address differs from the first only in case, so this also shows that e-mails are
    // compared without regard to case. A taken address is answered with 200 and signup false, not
    // with an error status.
    const again = await test.call('POST', '/api/v2/auth/register', { body: { ...body, email: 'NEW.USER@example.in' } });
    assert.equal(again.status, 200);
    assert.equal(record(again.body).signup, false);

    // login takes a whole user, so ASHA lends the other fields while the e-mail and password are
    // those of the new account. The uid check below makes sure the token belongs to that account
    // and not to ASHA.
    const token = await test.login({ ...ASHA, email: body.email, password: body.password });
    const profile = record((await test.call('GET', '/api/v2/user/profile/', { token })).body);
    assert.equal(profile.email, body.email);
    assert.equal(typeof profile.uid, 'string');
    assert.notEqual(profile.uid, ASHA.uid);
    const balance = record((await test.call('GET', '/api/v2/wallet/balance', { token })).body);
    // A new account starts with an empty wallet.
    assert.equal(balance.total, 0);
  });

  // Each entry becomes its own test, so a failure names the input that caused it. Together they
  // cover a missing field, an empty one and one of the wrong type.
  for (const [name, body] of [
    ['no e-mail', { real_name: 'A', last_name: 'B', password: 'x' }],
    ['no password', { real_name: 'A', last_name: 'B', email: 'a@b.in' }],
    ['empty e-mail', { email: '', password: 'x' }],
    ['a number for the password', { email: 'a@b.in', password: 1234 }],
  ] as const) {
    it(`answers 400 JSON for ${name}`, async () => {
      const reply = await test.call('POST', '/api/v2/auth/register', { body });
      assert.equal(reply.status, 400);
      assert.equal(typeof record(reply.body).message, 'string');
    });
  }
});

describe('login', () => {
  it('gives a well-formed token for the right password', async () => {
    const token = await test.login(ASHA);
    assert.match(token, /^[A-Za-z0-9_-]{43}$/);
  });

  // A wrong password and an unknown e-mail must get the same status, so that the reply does not
  // tell which addresses have accounts. The third case would catch a check that accepts any
  // existing user's password.
  for (const [name, email, password] of [
    ['a wrong password', ASHA.email, 'wrong'],
    ['an unknown e-mail', 'nobody@vantri.local', ASHA.password],
    ["the other user's password", ASHA.email, RAVI.password],
  ]) {
    it(`answers 401 JSON for ${name}`, async () => {
      const reply = await test.call('POST', '/api/v2/auth/login', { body: { email, password } });
      assert.equal(reply.status, 401);
      assert.equal(typeof record(reply.body).message, 'string');
      assert.equal(record(reply.body).token, undefined);
    });
  }

  it('answers each of many logins at once by its own password, more than there are hashing threads', async () => {
    // More attempts than threads makes some of them wait: with 4 threads there would be 11. Parity
    // picks the user and every third index, from 0, gets a wrong password, so the run begins ASHA
    // wrong, RAVI right, ASHA right, RAVI wrong. Both users thus have good and bad attempts in
    // flight together.
    const attempts = Array.from({ length: HASH_THREADS * 2 + 3 }, (_, index) => {
      const user = index % 2 === 0 ? ASHA : RAVI;
      const right = index % 3 !== 0;
      return { email: user.email, password: right ? user.password : `${user.password}!`, right };
    });
    const replies = await Promise.all(
      attempts.map(({ email, password }) => test.call('POST', '/api/v2/auth/login', { body: { email, password } })),
    );
    // Promise.all keeps the order of its input, so each status is compared with its own attempt; a
    // result handed to the wrong request would show up here.
    assert.deepEqual(
      replies.map((reply) => reply.status),
      attempts.map(({ right }) => (right ? 200 : 401)),
    );
  });
});

describe('connect-wallet', () => {
  it("exchanges a wallet's access key for a token of that wallet", async () => {
    const reply = await test.call('POST', '/crypto/connect-wallet', { body: { access_key: RAVI.access_key } });
    assert.equal(reply.status, 200);
    const token = record(reply.body).token as string;
    const profile = record((await test.call('GET', '/api/v2/user/profile/', { token })).body);
    // The uid proves that the token is for the owner of the key, not merely that some token was
    // given.
    assert.equal(profile.uid, RAVI.uid);
  });

  // A key of acceptable form that belongs to no wallet is 404, while a body without the field is
  // 400.
  it('answers 404 JSON for an unknown key and 400 for a missing one', async () => {
    const unknown = await test.call('POST', '/crypto/connect-wallet', { body: { access_key: '9780306406157' } });
    assert.equal(unknown.status, 404);
    assert.equal(typeof record(unknown.body).message, 'string');
    const missing = await test.call('POST', '/crypto/connect-wallet', { body: {} });
    assert.equal(missing.status, 400);
  });
});

describe('renewToken', () => {
  it('answers a live token with a new one and retires the old', async () => {
    const old = await test.login();
    const reply = await test.call('GET', '/api/v2/user/renewToken', { token: old });
    assert.equal(reply.status, 200);
    const fresh = record(reply.body).token as string;
    assert.match(fresh, /^[A-Za-z0-9_-]{43}$/);
    assert.notEqual(fresh, old);
    assert.equal((await test.call('GET', '/api/v2/user/profile/', { token: fresh })).status, 200);
    // The retired token still has the right form, so it is refused with 401 as unknown, not with
    // 403 as malformed. The next line checks that it cannot renew itself again either.
    assert.equal((await test.call('GET', '/api/v2/user/profile/', { token: old })).status, 401);
    assert.equal((await test.call('GET', '/api/v2/user/renewToken', { token: old })).status, 401);
  });

  it('answers 401 for an expired token', async () => {
    // This test-only route makes a token that has already expired, so the test need not wait for
    // one to run out.
    const minted = await test.call('POST', '/__test/token', { body: { email: ASHA.email, expired: true } });
    const token = record(minted.body).token as string;
    assert.equal((await test.call('GET', '/api/v2/user/renewToken', { token })).status, 401);
    // An ordinary route is tried too, because expiry must hold everywhere and not only on renewal.
    assert.equal((await test.call('GET', '/api/v2/wallet/balance', { token })).status, 401);
  });
});

describe('bearer routes', () => {
  // A new route that needs a token should be added here to get the same checks. The ids in the
  // paths need not exist, as the request is refused before they are looked up.
  const bearerRoutes = [
    ['GET', '/api/v2/user/renewToken'],
    ['GET', '/api/v2/user/profile/'],
    ['GET', '/api/v2/wallet/balance'],
    ['GET', '/api/v2/wallet/keys'],
    ['GET', '/api/v2/wallet/escrow'],
    ['POST', '/wallet/send_coins'],
    ['POST', '/api/v2/wallet/transferToken'],
    ['POST', '/api/v2/cart/add'],
    ['DELETE', '/api/v2/cart/remove/p0101'],
    ['POST', '/api/v2/order/place-order'],
    ['GET', '/api/v2/order'],
    ['GET', '/api/v2/order/6650a1c0d4e5f60718293a00'],
  ] as const;
  // Has the form of a real token, 43 allowed characters, but was not issued, so it gets past the
  // shape check and fails as unknown.
  const validLooking = 'A'.repeat(43);

  for (const [method, path] of bearerRoutes) {
    it(`${method} ${path} refuses a missing, unknown or malformed token`, async () => {
      // The empty object lacks the fields that routes such as cart/add require. Getting 401 and
      // not 400 shows that authentication comes before validation.
      const body = method === 'POST' ? {} : undefined;
      const none = await test.call(method, path, { body });
      assert.equal(none.status, 401);
      assert.equal(typeof record(none.body).message, 'string');

      const unknown = await test.call(method, path, { body, token: validLooking });
      assert.equal(unknown.status, 401);

      // One is too short, one has a 44th character that is not allowed, and one contains spaces. A
      // malformed token gets 403 and a fixed message, unlike the 401 for an unknown one.
      for (const malformed of ['short', 'x'.repeat(43) + '!', 'with spaces in it and more than enough characters to fill']) {
        const reply = await test.call(method, path, { body, token: malformed });
        assert.equal(reply.status, 403);
        assert.deepEqual(reply.body, { message: 'Authentication failed: Invalid token' });
      }

      // A header with another scheme counts as no bearer token at all, hence 401 although its
      // value has the right form.
      const otherScheme = await test.call(method, path, { body, headers: { Authorization: `Basic ${validLooking}` } });
      assert.equal(otherScheme.status, 401);
    });
  }
});

describe('profile', () => {
  it('holds uid, Address, mobile, names and e-mail', async () => {
    // The path must work with and without the trailing slash.
    for (const path of ['/api/v2/user/profile/', '/api/v2/user/profile']) {
      const reply = await test.call('GET', path, { token: await test.login(ASHA) });
      assert.equal(reply.status, 200);
      // The strict deepEqual also fails on extra fields, so the profile cannot start to expose
      // anything else unnoticed.
      assert.deepEqual(reply.body, {
        uid: ASHA.uid,
        real_name: ASHA.real_name,
        last_name: ASHA.last_name,
        email: ASHA.email,
        mobile: ASHA.mobile,
        Address: ASHA.Address,
      });
    }
  });
});
