/*
 * Tests balances, keys, the ledger, chart series and the two ways of moving coins between two
 * users. Two helpers send valid transfers by default and let a test override single fields, so
 * each case shows just what differs. Effects are measured by reading balances before and after the
 * call, and by looking at the newest ledger record. Some cases rely on exact starting balances,
 * which earlier transfers must not have changed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  amountOf,
  ASHA,
  balanceOf,
  escrowOf,
  list,
  RAVI,
  record,
  setUpTestServer,
  type Balance,
} from './helpers.js';

const test = setUpTestServer();

/**
 * Builds a valid transfer of 10 ZOLT from Asha to Ravi. The given fields are spread last, so they
 * replace the defaults. Amounts are sent as text, and an empty lock_date means that the coins move
 * at once.
 */
function sendCoins(token: string, fields: Record<string, unknown> = {}) {
  return test.call('POST', '/wallet/send_coins', {
    token,
    body: {
      uid: ASHA.uid,
      value: '10',
      to: RAVI.pub_key,
      to_uid: null,
      note: 'lunch',
      matrix: null,
      lock_date: '',
      private_note: '',
      symbol: 'ZOLT',
      ...fields,
    },
  });
}

/**
 * Works like sendCoins but has no uid in the body, so the token alone tells who is sending. The
 * symbol is chosen by the caller, with USDT as the default.
 */
function transferToken(token: string, fields: Record<string, unknown> = {}) {
  return test.call('POST', '/api/v2/wallet/transferToken', {
    token,
    body: { symbol: 'USDT', quantity: '5', recipient_pubkey: RAVI.pub_key, note: '', lock_date: '', private_note: '', ...fields },
  });
}

/**
 * Checks the rules that hold for any balance: value is price times amount, no amount is negative,
 * and the total is the sum of the values. The small tolerance absorbs floating-point rounding.
 * Escrow holdings don't count towards the total.
 */
function assertConsistent(balance: Balance) {
  for (const token of balance.tokens) {
    assert.ok(Math.abs(token.value - token.price * token.amount) < 1e-6, `${token.symbol} value`);
    assert.ok(token.amount >= 0);
  }
  const sum = balance.tokens.reduce((total, token) => total + token.value, 0);
  assert.ok(Math.abs(balance.total - sum) < 1e-6, 'total is the sum of the values');
}

describe('balance, keys and ledger', () => {
  it('lists tokens with price, amount and value, escrow holdings, and a total that is their sum', async () => {
    const balance = await balanceOf(test, test.asha);
    assert.deepEqual(
      balance.tokens.map((token) => token.symbol),
      ['ZOLT', 'USDT', 'TRNW'],
    );
    assertConsistent(balance);
    assert.ok(balance.escrow.length > 0);
    for (const held of balance.escrow) {
      assert.equal(typeof held.price, 'number');
      assert.ok(held.amount > 0);
    }
  });

  it("answers each user's own keys", async () => {
    for (const [token, user] of [[test.asha, ASHA], [test.ravi, RAVI]] as const) {
      const reply = await test.call('GET', '/api/v2/wallet/keys', { token });
      assert.deepEqual(reply.body, { access_key: user.access_key, pvt_key: user.pvt_key, pub_key: user.pub_key });
    }
  });

  it('lists ledger records with PENDING, CANCEL and released statuses, sent and received', async () => {
    const ledger = list((await test.call('GET', '/api/v2/wallet/escrow', { token: test.asha })).body);
    const statuses = new Set(ledger.map((entry) => entry.escrow_status));
    // The empty string is a status of its own; transfers without a release date carry it.
    for (const status of ['PENDING', 'CANCEL', '']) assert.ok(statuses.has(status), `status ${JSON.stringify(status)}`);
    assert.ok(ledger.some((entry) => entry.from_uid === ASHA.uid));
    assert.ok(ledger.some((entry) => entry.to_uid === ASHA.uid));
    for (const entry of ledger) {
      assert.equal(typeof entry.symbol, 'string');
      assert.equal(typeof entry.coin, 'number');
      assert.ok(!Number.isNaN(Date.parse(String(entry.date_time))));
      assert.ok(!Number.isNaN(Date.parse(String(entry.until))));
    }
    const times = ledger.map((entry) => Date.parse(String(entry.date_time)));
    // Oldest first is the order that later tests build on when they take the last entry as the
    // newest record.
    assert.deepEqual(times, [...times].sort((a, b) => a - b), 'oldest first');
  });

  it('serves the four chart series without a token, with today_value in a believable band', async () => {
    for (const [path, length] of [
      ['/wallet/get_change_chart_coin_hourly', 24],
      ['/wallet/get_change_index_coin_weekly', 168],
      ['/wallet/get_change_index_coin_monthly', 30],
      ['/wallet/get_change_index_coin_yearly', 365],
    ] as const) {
      const points = list((await test.call('GET', path)).body);
      assert.equal(points.length, length, path);
      for (const point of points) {
        assert.equal(typeof point.today_value, 'number');
        assert.ok((point.today_value as number) >= 0.8 && (point.today_value as number) <= 1.6);
      }
      const times = points.map((point) => Date.parse(String(point.date_time)));
      assert.deepEqual(times, [...times].sort((a, b) => a - b), `${path} runs left to right`);
      // The last point must equal the current ZOLT price, 1.2, or the chart would end at a
      // different price from the one used for the balance.
      assert.equal(points.at(-1)?.today_value, 1.2, 'ends at the price the balance uses');
    }
  });
});

describe('send_coins', () => {
  it('moves ZOLT to the holder of the address and books one record both sides see', async () => {
    const [ashaBefore, raviBefore] = [await balanceOf(test, test.asha), await balanceOf(test, test.ravi)];
    const reply = await sendCoins(test.asha, { value: '12.5', note: 'chai', private_note: 'only mine' });
    assert.equal(reply.status, 200);
    assert.equal(record(reply.body).status, 200);
    const [ashaAfter, raviAfter] = [await balanceOf(test, test.asha), await balanceOf(test, test.ravi)];
    assert.equal(amountOf(ashaAfter, 'ZOLT'), amountOf(ashaBefore, 'ZOLT') - 12.5);
    assert.equal(amountOf(raviAfter, 'ZOLT'), amountOf(raviBefore, 'ZOLT') + 12.5);
    assertConsistent(ashaAfter);
    // Asha's total falls by the value of the coins, not their number: 12.5 × 1.2 = 15.
    assert.ok(Math.abs(ashaBefore.total - ashaAfter.total - 12.5 * 1.2) < 1e-6);

    // The ledger runs oldest first, so the last entry on either side is the transfer just made.
    const sent = list((await test.call('GET', '/api/v2/wallet/escrow', { token: test.asha })).body).at(-1);
    const received = list((await test.call('GET', '/api/v2/wallet/escrow', { token: test.ravi })).body).at(-1);
    for (const entry of [sent, received]) {
      assert.equal(entry?.coin, 12.5);
      assert.equal(entry?.escrow_status, '');
      assert.equal(entry?.from_uid, ASHA.uid);
      assert.equal(entry?.to_uid, RAVI.uid);
      assert.equal(entry?.note, 'chai');
    }
    assert.equal(sent?.private_note, 'only mine');
    // Both users see the same transfer, but the field is left out of the recipient's view
    // altogether.
    assert.equal(received?.private_note, undefined, "the recipient does not see the sender's private note");
  });

  it('puts a transfer with a release date into escrow until that date', async () => {
    // Three days ahead, written as an ISO string so that the ledger's until can be compared as
    // exact text.
    const until = new Date(Date.now() + 3 * 24 * 3600 * 1000).toISOString();
    const raviBefore = await balanceOf(test, test.ravi);
    assert.equal((await sendCoins(test.asha, { value: '20', lock_date: until })).status, 200);
    const raviAfter = await balanceOf(test, test.ravi);
    // The spendable amount stays as it was, and the 20 coins show up only under escrow.
    assert.equal(amountOf(raviAfter, 'ZOLT'), amountOf(raviBefore, 'ZOLT'));
    assert.equal(escrowOf(raviAfter, 'ZOLT'), escrowOf(raviBefore, 'ZOLT') + 20);
    const entry = list((await test.call('GET', '/api/v2/wallet/escrow', { token: test.ravi })).body).at(-1);
    assert.equal(entry?.escrow_status, 'PENDING');
    assert.equal(entry?.until, until);
  });

  it('releases escrow whose date has passed into the recipient tokens', async () => {
    // A release date one minute ago is accepted, not refused. The 7 coins end up in Ravi's tokens
    // with no change to escrow, and the record reads RELEASED instead of the empty status of a
    // plain transfer.
    const past = new Date(Date.now() - 60_000).toISOString();
    const raviBefore = await balanceOf(test, test.ravi);
    assert.equal((await sendCoins(test.asha, { value: '7', lock_date: past })).status, 200);
    const raviAfter = await balanceOf(test, test.ravi);
    assert.equal(amountOf(raviAfter, 'ZOLT'), amountOf(raviBefore, 'ZOLT') + 7);
    assert.equal(escrowOf(raviAfter, 'ZOLT'), escrowOf(raviBefore, 'ZOLT'));
    const entry = list((await test.call('GET', '/api/v2/wallet/escrow', { token: test.ravi })).body).at(-1);
    assert.equal(entry?.escrow_status, 'RELEASED');
  });

  // Each row overrides fields of a valid transfer and names the expected status. 1e3 would be
  // 1000, well within the balance, so only its notation is at fault. 12500.00000001 exceeds the
  // starting balance by the smallest step used here. USDT is refused because this endpoint moves
  // ZOLT only.
  const refusals: [string, Record<string, unknown>, number][] = [
    ["another user's uid", { uid: RAVI.uid }, 403],
    ['a zero amount', { value: '0' }, 400],
    ['a negative amount', { value: '-5' }, 400],
    ['a non-number amount', { value: 'ten' }, 400],
    ['an amount in exponent form', { value: '1e3' }, 400],
    ['an infinite amount', { value: 'Infinity' }, 400],
    ['more than the balance', { value: '12500.00000001' }, 400],
    ['an unknown recipient', { to: 'ZLTnobody' }, 404],
    ['the own address', { to: ASHA.pub_key }, 400],
    ['an unreadable release date', { lock_date: 'next tuesday' }, 400],
    ['another symbol', { symbol: 'USDT' }, 400],
  ];
  for (const [name, fields, status] of refusals) {
    it(`refuses ${name} with ${status} and moves nothing`, async () => {
      const before = await balanceOf(test, test.asha);
      const reply = await sendCoins(test.asha, fields);
      assert.equal(reply.status, status);
      // The body repeats the HTTP status, so both have to agree.
      assert.equal(record(reply.body).status, status);
      assert.equal(typeof record(reply.body).message, 'string');
      // Compares the complete balance, so a change to another token or to escrow would show up as
      // well.
      assert.deepEqual(await balanceOf(test, test.asha), before);
    });
  }

  it('lets the whole balance go, down to zero and never below', async () => {
    // Needs the full starting balance of 12500, whatever the tests before it have sent. Sending
    // exactly that much must work, and then even 0.00000001 is too much.
    assert.equal((await sendCoins(test.asha, { value: '12500' })).status, 200);
    assert.equal(amountOf(await balanceOf(test, test.asha), 'ZOLT'), 0);
    assert.equal((await sendCoins(test.asha, { value: '0.00000001' })).status, 400);
  });

  it('accepts a numeric uid equal to the own one', async () => {
    // The body carries the uid as a JSON number here, and the server must still recognise it as
    // the caller's own.
    assert.equal((await sendCoins(test.asha, { uid: Number(ASHA.uid) })).status, 200);
  });
});

describe('transferToken', () => {
  it('moves a token and answers the JSON text "Transaction Sucessfull"', async () => {
    const raviBefore = await balanceOf(test, test.ravi);
    const reply = await transferToken(test.asha, { symbol: 'TRNW', quantity: '33.25' });
    assert.equal(reply.status, 200);
    assert.match(reply.headers.get('content-type') ?? '', /^application\/json/);
    // The raw text includes the quotes because the body is a JSON string, not an object. The
    // spelling is compared letter for letter.
    assert.equal(reply.text, '"Transaction Sucessfull"');
    assert.equal(amountOf(await balanceOf(test, test.ravi), 'TRNW'), amountOf(raviBefore, 'TRNW') + 33.25);
    assertConsistent(await balanceOf(test, test.asha));
  });

  // The overdraft row leaves the symbol at its default, so 420.51 is measured against Asha's USDT.
  for (const [name, fields, status] of [
    ['a symbol not held', { symbol: 'DOGE' }, 400],
    ['an overdraft', { quantity: '420.51' }, 400],
    ['a non-positive quantity', { quantity: '0' }, 400],
    ['an unknown recipient', { recipient_pubkey: 'ZLTnobody' }, 404],
  ] as const) {
    it(`refuses ${name}`, async () => {
      const before = await balanceOf(test, test.asha);
      const reply = await transferToken(test.asha, fields);
      assert.equal(reply.status, status);
      // The status alone could hide a body that still reports success, so the success text is
      // ruled out too.
      assert.notEqual(reply.body, 'Transaction Sucessfull');
      assert.deepEqual(await balanceOf(test, test.asha), before);
    });
  }
});
