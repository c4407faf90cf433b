/*
 * Drives logins and wallet connections through a test server and checks when the throttle answers
 * 429, how long it asks the caller to wait, and what lifts the hold. The server takes its time
 * from the shared clock variable, so a test crosses the fifteen-minute window by adding
 * milliseconds. Expected waits are worked out from the exported limits and compared exactly by
 * assertHeld.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { ACCOUNT_FAILURE_LIMIT, ADDRESS_FAILURE_LIMIT, THROTTLE_WINDOW_MS } from '../throttle.js';
import { ASHA, RAVI, record, setUpTestServer, type Reply } from './helpers.js';

let clock = Date.parse('2026-12-30T10:00:00Z');
const test = setUpTestServer({ now: () => clock });

beforeEach(() => {
  clock = Date.parse('2026-12-30T10:00:00Z');
});

const login = (email: string, password: string) => test.call('POST', '/api/v2/auth/login', { body: { email, password } });
const connect = (accessKey: string) => test.call('POST', '/crypto/connect-wallet', { body: { access_key: accessKey } });

function assertHeld(reply: Reply, retryAfterSeconds: number): void {
  assert.equal(reply.status, 429, reply.text);
  assert.equal(typeof record(reply.body).message, 'string');
  assert.equal(reply.headers.get('retry-after'), String(retryAfterSeconds));
  assert.ok(!reply.text.includes('token'), 'no token in a held reply');
}

describe('failed sign-ins are held against the account and the address', () => {
  it('a person who mistypes is never held, and a success clears the account’s failures', async () => {
    // Nine misses a round make eighteen in all, past the account limit of ten but below the
    // address limit of thirty. The second round passes because the first round's success cleared
    // the account.
    for (let round = 0; round < 2; round += 1) {
      for (let miss = 0; miss < ACCOUNT_FAILURE_LIMIT - 1; miss += 1) assert.equal((await login(ASHA.email, 'asha-demo-2467')).status, 401);
      assert.equal((await login(ASHA.email, ASHA.password)).status, 200, `round ${round + 1}: the right password after ${ACCOUNT_FAILURE_LIMIT - 1} misses`);
    }
  });

  it('holds an account after ten failures, however its e-mail is written, until the first leaves the window; others sign in meanwhile', async () => {
    const spellings = [ASHA.email, ASHA.email.toUpperCase(), ` ${ASHA.email}`];
    for (let miss = 0; miss < ACCOUNT_FAILURE_LIMIT; miss += 1) {
      assert.equal((await login(spellings[miss % spellings.length] ?? ASHA.email, `wrong-${miss}`)).status, 401);
      // Failures fall at seconds 0 to 9, and the clock stands at 10 when the right password is
      // tried. The first failure leaves at 900, so the expected wait is 890 seconds.
      clock += 1000;
    }
    // Held now even for the right password: a guess that is right is not told apart from one that is wrong.
    assertHeld(await login(ASHA.email, ASHA.password), THROTTLE_WINDOW_MS / 1000 - ACCOUNT_FAILURE_LIMIT);
    assert.equal((await login(RAVI.email, RAVI.password)).status, 200, 'another account from the same address');

    // Brings the clock to 900.001 seconds after the first failure: that one drops out and nine
    // remain, below the limit.
    clock += THROTTLE_WINDOW_MS - ACCOUNT_FAILURE_LIMIT * 1000 + 1;
    const again = await login(ASHA.email, ASHA.password);
    assert.equal(again.status, 200, 'the first failure has left the window');
  });

  it('holds an address after thirty failed logins and wallet connections, for every account', async () => {
    // Each guessed login names a new e-mail, so the hold comes from the address alone. The clock
    // stands still, which makes the wait the full 900 seconds.
    for (let miss = 0; miss < ADDRESS_FAILURE_LIMIT; miss += 1) {
      const reply = miss % 2 === 0 ? await login(`guess-${miss}@vantri.local`, 'password') : await connect(`ak_guess_${miss}`);
      assert.equal(reply.status, miss % 2 === 0 ? 401 : 404);
    }
    assertHeld(await login(RAVI.email, RAVI.password), THROTTLE_WINDOW_MS / 1000);
    assertHeld(await connect(ASHA.access_key), THROTTLE_WINDOW_MS / 1000);

    clock += THROTTLE_WINDOW_MS + 1;
    assert.equal((await connect(ASHA.access_key)).status, 200);
  });

  it('never counts a success: many sign-ins from one address all pass', async () => {
    for (let index = 0; index < ADDRESS_FAILURE_LIMIT + 10; index += 1) {
      const reply = index % 2 === 0 ? await login(ASHA.email, ASHA.password) : await connect(RAVI.access_key);
      assert.equal(reply.status, 200, `sign-in ${index + 1}`);
    }
  });

  it('counts only well-formed attempts, and the test hooks’ reset forgets every failure', async () => {
    for (let miss = 0; miss < ACCOUNT_FAILURE_LIMIT; miss += 1) assert.equal((await test.call('POST', '/api/v2/auth/login', { body: { email: ASHA.email } })).status, 400);
    for (let miss = 0; miss < ACCOUNT_FAILURE_LIMIT; miss += 1) await login(ASHA.email, 'wrong');
    assert.equal((await login(ASHA.email, ASHA.password)).status, 429);
    // The clock has not moved, so it is the reset, not the window, that lets the same password
    // pass.
    await test.reset();
    assert.equal((await login(ASHA.email, ASHA.password)).status, 200);
  });
});
