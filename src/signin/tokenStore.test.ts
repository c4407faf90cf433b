/*
 * Drives the token store through `getToken`, `saveToken` and `removeToken`, and the PIN through
 * `getPin`, against a fake server, two fake storages and a stopped clock. Most cases plant a token
 * and its last renewal time straight in the fakes, call `getToken`, then compare the answer with
 * what is left in storage, the requests sent, the alerts shown and the log lines. The token sits
 * in the protected storage and the renewal time in the plain one, so each half can fail alone.
 * Later groups hold a reply or a write open to overlap calls, logins and logouts with a read under
 * way.
 */
import { Alert } from 'react-native';

import { deferred, fakeServer, hang, type Handler } from '../test/fakeServer';
import { fakePlainStorage, fakeSecureStorage } from '../test/fakeStorage';
import { loggedLines } from '../test/logCapture';
import { plantSecret } from '../test/secretWatch';
import { nth } from '../lib/nth';
import { getToken } from './sessionStart';
import { getPin } from './pinStore';
import { removeToken, saveToken } from './tokenStore';

const RENEW_PATH = '/api/v2/user/renewToken';
/**
 * The three tokens differ so that a returned value, a stored value or a bearer header shows by
 * itself whether it came from the old session, the renewal or a login.
 */
const OLD_TOKEN = 'tok-OLD-7f3a9c';
const NEW_TOKEN = 'tok-NEW-b81e22';
const LOGIN_TOKEN = 'tok-LOGIN-54dd10';
const PIN = '482913';

// Times below are read in Asia/Kolkata (UTC+05:30), which jest.config.js sets.
const NOW = '2024-03-06T04:30:00.000Z'; // 10:00 on 6 March, local

/**
 * Spelled out here instead of taken from `alertDeadToken`, so a change to the wording the user
 * sees fails a test.
 */
const DEAD_TOKEN_ALERT = ['Authentication error', 'Authentication token expired, Please connect your wallet again!'];

let alertSpy: jest.SpyInstance;

// The clock starts at NOW for every test and moves only when a test moves it, which makes "today"
// and the stored renewal times exact. A test that needs another moment sets it after this has run.
beforeEach(() => {
  for (const token of [OLD_TOKEN, NEW_TOKEN, LOGIN_TOKEN]) plantSecret(token, 'token');
  plantSecret(PIN, 'PIN');
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.useFakeTimers({ now: new Date(NOW) });
});

afterEach(() => {
  jest.useRealTimers();
  alertSpy.mockRestore();
});

/**
 * Writes into the fakes' maps directly, not through `saveToken`, so the planting adds no log line
 * and cannot trip a planned storage failure. A null leaves its entry as it is; it does not clear
 * one planted before.
 */
function storeToken(token: string | null, renewedAt: string | null) {
  if (token !== null) fakeSecureStorage.values.set('authToken', token);
  if (renewedAt !== null) fakePlainStorage.values.set('lastTokenRenewTimeStamp', renewedAt);
}

/**
 * Looks at the protected storage alone; a plain copy of the token would not show here. An absent
 * token reads as undefined, not null.
 */
const storedToken = () => fakeSecureStorage.values.get('authToken');
const storedRenewalTime = () => fakePlainStorage.values.get('lastTokenRenewTimeStamp');
const renewalRequests = () => fakeServer.requestsTo('GET', RENEW_PATH);

/** Lets pending storage and network continuations run, without moving the clock. */
async function flush() {
  await jest.advanceTimersByTimeAsync(0);
}

/**
 * Shows whether a promise has settled without waiting for it. Both outcomes are handled, so a
 * rejection counts as settled too and this branch leaves no unhandled rejection.
 */
function trackSettled<T>(promise: Promise<T>) {
  const state = { settled: false };
  promise.then(
    () => (state.settled = true),
    () => (state.settled = true),
  );
  return state;
}

// 18:31 UTC plus 5 h 30 min is 00:01 on the 6th, while UTC is still on the 5th.
// `getTimezoneOffset` gives UTC minus local in minutes, hence -330. In a UTC zone the day-boundary
// rows below could no longer tell a local comparison from a UTC one.
test('runs in a time zone off UTC, so local and UTC days differ', () => {
  expect(new Date('2024-03-05T18:31:00.000Z').getDate()).toBe(6);
  expect(new Date(NOW).getTimezoneOffset()).toBe(-330);
});

// Renewal hangs on the stored time: with none, a token is used as it is however many years pass,
// and with one from the same local day it is still valid.
describe('getToken without a renewal', () => {
  test.each([
    {
      name: 'nothing stored',
      token: null,
      renewedAt: null,
      now: NOW,
      result: null,
      logs: ['No token found.'],
    },
    {
      name: 'a renewal time but no token',
      token: null,
      renewedAt: '2020-01-01T00:00:00.000Z',
      now: NOW,
      result: null,
      logs: ['No token found.'],
    },
    {
      name: 'a token without renewal time',
      token: OLD_TOKEN,
      renewedAt: null,
      now: NOW,
      result: OLD_TOKEN,
      logs: ['Token Found.'],
    },
    {
      name: 'a token without renewal time, years later',
      token: OLD_TOKEN,
      renewedAt: null,
      now: '2031-11-30T23:59:00.000Z',
      result: OLD_TOKEN,
      logs: ['Token Found.'],
    },
    {
      // 01:30 local on 6 March is still 5 March in UTC.
      name: 'renewed earlier today (local), on the previous UTC day',
      token: OLD_TOKEN,
      renewedAt: '2024-03-05T20:00:00.000Z',
      now: NOW,
      result: OLD_TOKEN,
      logs: ['Token is still valid. 2024-03-05T20:00:00.000Z'],
    },
    {
      name: 'renewed a moment ago',
      token: OLD_TOKEN,
      renewedAt: '2024-03-06T04:29:59.999Z',
      now: NOW,
      result: OLD_TOKEN,
      logs: ['Token is still valid. 2024-03-06T04:29:59.999Z'],
    },
  ])('$name', async ({ token, renewedAt, now, result, logs }) => {
    jest.setSystemTime(new Date(now));
    storeToken(token, renewedAt);

    await expect(getToken()).resolves.toBe(result);

    // Counts requests to every path, not just the renewal path.
    expect(fakeServer.requests).toHaveLength(0);
    expect(loggedLines()).toEqual(logs);
    // The table writes "nothing" as null while a Map answers undefined for a missing key, so null
    // is turned into undefined before comparing.
    expect(storedToken()).toBe(token ?? undefined);
    expect(storedRenewalTime()).toBe(renewedAt ?? undefined);
  });
});

describe('getToken when a renewal is due', () => {
  // Each row breaks a different shortcut. The first two times are two minutes apart, so elapsed
  // hours would not make them due; the next two match today in day, or in day and month, so the
  // month and year must count as well. A time that cannot be read counts as due.
  test.each([
    // 23:59 local on 5 March and 00:01 local on 6 March fall on the same UTC day.
    { name: '23:59 yesterday, now 00:01 (local)', renewedAt: '2024-03-05T18:29:00.000Z', now: '2024-03-05T18:31:00.000Z' },
    { name: 'same day of the month, another month', renewedAt: '2024-02-06T04:30:00.000Z', now: NOW },
    { name: 'same day and month, another year', renewedAt: '2023-03-06T04:30:00.000Z', now: NOW },
    { name: 'a renewal time that cannot be read', renewedAt: 'not a date', now: NOW },
  ])('$name: renews and stores the new token and the time', async ({ renewedAt, now }) => {
    jest.setSystemTime(new Date(now));
    storeToken(OLD_TOKEN, renewedAt);
    fakeServer.on('GET', RENEW_PATH, { status: 200, body: { token: NEW_TOKEN } });

    await expect(getToken()).resolves.toBe(NEW_TOKEN);

    const request = nth(renewalRequests(), 0);
    expect(renewalRequests()).toHaveLength(1);
    // The renewal is authorised by the very token it replaces.
    expect(request.headers.Authorization).toBe(`Bearer ${OLD_TOKEN}`);
    expect(request.body).toBeUndefined();
    expect(storedToken()).toBe(NEW_TOKEN);
    // Equality to the millisecond holds because the fake clock stands still between the call and
    // the write.
    expect(storedRenewalTime()).toBe(now);
    expect(loggedLines()).toEqual(['Token needs renewal.']);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  test('the renewed token is not renewed again the same day', async () => {
    storeToken(OLD_TOKEN, '2024-03-05T04:30:00.000Z');
    fakeServer.on('GET', RENEW_PATH, { body: { token: NEW_TOKEN } });
    await getToken();
    // The renewal was stamped 10:00 local on 6 March; at 23:59 it is almost 14 hours old but still
    // of the same day.
    jest.setSystemTime(new Date('2024-03-06T18:29:00.000Z')); // 23:59 local

    await expect(getToken()).resolves.toBe(NEW_TOKEN);
    expect(renewalRequests()).toHaveLength(1);
  });

  test.each<{ name: string; reply: Handler | { status: number; body?: unknown } }>([
    { name: '401', reply: { status: 401, body: { message: 'Unauthorized' } } },
    { name: '401 without a body', reply: { status: 401 } },
    { name: '403 with the invalid-token message', reply: { status: 403, body: { message: 'Authentication failed: Invalid token' } } },
  ])('rejected with $name: alert, token removed, none', async ({ reply }) => {
    storeToken(OLD_TOKEN, '2024-03-05T04:30:00.000Z');
    fakeServer.on('GET', RENEW_PATH, reply);

    await expect(getToken()).resolves.toBeNull();

    // `getToken` attaches its alert handler to the shared read before the handler that yields the
    // token, so the alert has already been given when the awaited result arrives.
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(alertSpy).toHaveBeenCalledWith(...DEAD_TOKEN_ALERT);
    expect(storedToken()).toBeUndefined();
    // The renewal time outlives its token. That does no harm: a time without a token reads as no
    // token, as the second row of the first table shows.
    expect(storedRenewalTime()).toBe('2024-03-05T04:30:00.000Z');
    const lines = loggedLines();
    expect(lines[0]).toBe('Token needs renewal.');
    expect(lines[1]).toMatch(/^Error renewing token: .*status 40[13]\)$/);
    expect(lines[2]).toBe('Token removed successfully.');

    // The next start finds no token and asks nothing.
    await expect(getToken()).resolves.toBeNull();
    expect(loggedLines().at(-1)).toBe('No token found.');
    expect(renewalRequests()).toHaveLength(1);
  });

  // A dead token takes a 401, or a 403 whose `message` field holds the invalid-token text. The
  // near misses here each lack one part: the text under a 500, the text in another field, another
  // text under a 403. These and network or malformed replies leave the token in place, since they
  // do not prove it dead.
  test.each<{ name: string; reply: Handler | { status: number; body?: unknown }; error: string | RegExp }>([
    {
      name: '403 with another message',
      reply: { status: 403, body: { message: 'Authentication failed: Invalid user' } },
      error: 'Error renewing token: Request failed with status code 403 (code ERR_BAD_REQUEST, status 403)',
    },
    {
      name: '403 with the message in another field',
      reply: { status: 403, body: { error: 'Authentication failed: Invalid token' } },
      error: 'Error renewing token: Request failed with status code 403 (code ERR_BAD_REQUEST, status 403)',
    },
    {
      name: '500',
      reply: { status: 500, body: { message: 'Authentication failed: Invalid token' } },
      error: 'Error renewing token: Request failed with status code 500 (code ERR_BAD_RESPONSE, status 500)',
    },
    { name: 'no connection', reply: () => 'network-error', error: 'Error renewing token: Network Error (code ERR_NETWORK)' },
    { name: '2xx without token', reply: { status: 200, body: { ok: true } }, error: 'Error renewing token: No token received' },
    { name: '2xx with an empty token', reply: { status: 200, body: { token: '' } }, error: 'Error renewing token: No token received' },
    { name: '2xx with a numeric token', reply: { status: 201, body: { token: 42 } }, error: 'Error renewing token: No token received' },
    { name: '2xx with an empty body', reply: { status: 204 }, error: 'Error renewing token: No token received' },
    { name: '2xx that is not JSON', reply: { status: 200, body: '<html>' }, error: /^Error renewing token: Reply is not JSON/ },
  ])('failing with $name: no alert, token stays, none', async ({ reply, error }) => {
    storeToken(OLD_TOKEN, '2024-03-05T04:30:00.000Z');
    fakeServer.on('GET', RENEW_PATH, reply);

    await expect(getToken()).resolves.toBeNull();

    expect(alertSpy).not.toHaveBeenCalled();
    expect(storedToken()).toBe(OLD_TOKEN);
    expect(storedRenewalTime()).toBe('2024-03-05T04:30:00.000Z');
    const lines = loggedLines();
    expect(lines).toHaveLength(2);
    expect(lines[0]).toBe('Token needs renewal.');
    // `toMatch` takes a string as a substring and a RegExp as a pattern, so one assertion serves
    // both kinds of row.
    expect(lines[1]).toMatch(error);

    // The next call tries again with the same token.
    fakeServer.on('GET', RENEW_PATH, { body: { token: NEW_TOKEN } });
    await expect(getToken()).resolves.toBe(NEW_TOKEN);
    // Both requests carry the old token, because the failed attempt wrote neither a token nor a
    // time and the renewal stayed due.
    expect(renewalRequests().map((r) => r.headers.Authorization)).toEqual([`Bearer ${OLD_TOKEN}`, `Bearer ${OLD_TOKEN}`]);
  });

  test('a reply that never comes times out after 15 s: no alert, token stays, none', async () => {
    storeToken(OLD_TOKEN, '2024-03-05T04:30:00.000Z');
    fakeServer.on('GET', RENEW_PATH, () => hang());

    const result = getToken();
    const progress = trackSettled(result);
    // Lets the storage reads finish and the request go out first, so that the 15 s are counted
    // from the request. 14,999 ms then leave the call pending and 1 ms more ends it.
    await flush();
    expect(renewalRequests()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(14_999);
    expect(progress.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);

    await expect(result).resolves.toBeNull();
    expect(alertSpy).not.toHaveBeenCalled();
    expect(storedToken()).toBe(OLD_TOKEN);
    expect(loggedLines()).toEqual([
      'Token needs renewal.',
      'Error renewing token: Request timed out after 15000 ms (code ECONNABORTED)',
    ]);
  });

  // The two rows pin the order of the writes: token first, then time. If the token write fails,
  // the old token and time both stay. If the time write fails, the new token is already stored
  // beside the old time, so the call answers null but the next one finds the new token due for
  // renewal.
  test.each([
    { name: 'the token write', storage: fakeSecureStorage, token: OLD_TOKEN },
    { name: 'the renewal time write', storage: fakePlainStorage, token: NEW_TOKEN },
  ])('a failure of $name after a successful reply: logged, nothing removed, none', async ({ storage, token }) => {
    storeToken(OLD_TOKEN, '2024-03-05T04:30:00.000Z');
    fakeServer.on('GET', RENEW_PATH, { body: { token: NEW_TOKEN } });
    storage.fail('setItem', 1);

    await expect(getToken()).resolves.toBeNull();

    expect(alertSpy).not.toHaveBeenCalled();
    expect(storedToken()).toBe(token);
    expect(storedRenewalTime()).toBe('2024-03-05T04:30:00.000Z');
    expect(loggedLines()).toEqual([
      'Token needs renewal.',
      'Error renewing token: storage setItem failed (code E_STORAGE)',
    ]);
  });
});

describe('getToken when the storage cannot be read', () => {
  test.each([
    { name: 'the protected storage', storage: fakeSecureStorage },
    { name: 'the plain storage', storage: fakePlainStorage },
  ])('$name: logged, none, nothing sent', async ({ storage }) => {
    storeToken(OLD_TOKEN, '2024-03-05T04:30:00.000Z');
    // The second argument limits the failure to one call; the retry in the older-install group
    // depends on the next call succeeding.
    storage.fail('getItem', 1);

    // Even when just the renewal time cannot be read, the answer is null and not the token, which
    // stays stored for a later call.
    await expect(getToken()).resolves.toBeNull();

    expect(fakeServer.requests).toHaveLength(0);
    expect(loggedLines()).toEqual(['Error retrieving token: storage getItem failed (code E_STORAGE)']);
    expect(storedToken()).toBe(OLD_TOKEN);
  });
});

describe('overlapping getToken calls', () => {
  beforeEach(() => storeToken(OLD_TOKEN, '2024-03-05T04:30:00.000Z'));

  test.each([
    { name: 'a new token', reply: { status: 200, body: { token: NEW_TOKEN } }, result: NEW_TOKEN, alerts: 0, stored: NEW_TOKEN },
    { name: 'a 500', reply: { status: 500 }, result: null, alerts: 0, stored: OLD_TOKEN },
    { name: 'a 401', reply: { status: 401 }, result: null, alerts: 1, stored: undefined },
  ])('share one renewal answered with $name', async ({ reply, result, alerts, stored }) => {
    const answer = deferred();
    fakeServer.on('GET', RENEW_PATH, () => answer.promise);

    // Two calls start in the same tick and the third joins once the request is out, so both
    // moments of overlap are covered.
    const calls = [getToken(), getToken()];
    await flush();
    calls.push(getToken()); // while the request is out
    await flush();
    expect(renewalRequests()).toHaveLength(1);

    answer.resolve(reply);
    await expect(Promise.all(calls)).resolves.toEqual([result, result, result]);
    expect(renewalRequests()).toHaveLength(1);
    // All three callers receive the same read promise, and `toldReads` remembers it, so a 401
    // gives one alert instead of three.
    expect(alertSpy).toHaveBeenCalledTimes(alerts);
    expect(storedToken()).toBe(stored);
    // One such line shows that the whole read is shared, including the storage access and the due
    // check, not just the request.
    expect(loggedLines().filter((line) => line === 'Token needs renewal.')).toHaveLength(1);
  });

  test('a call after the shared renewal ended reads the storage again', async () => {
    fakeServer.on('GET', RENEW_PATH, { body: { token: NEW_TOKEN } });
    await getToken();

    await expect(getToken()).resolves.toBe(NEW_TOKEN);
    // The second call logs the stored time, which it can know only by reading the storage again
    // after the first read has ended.
    expect(loggedLines().at(-1)).toBe(`Token is still valid. ${NOW}`);
    expect(renewalRequests()).toHaveLength(1);
  });

  test.each([
    { name: 'a login', change: () => saveToken(LOGIN_TOKEN), stored: LOGIN_TOKEN },
    { name: 'a logout', change: () => removeToken(), stored: undefined },
  ])('a renewal that ends after $name leaves the newer state alone', async ({ change, stored }) => {
    // Each change is tried against both forms of rejection and a success. The token is planted
    // anew each round because the round before left the login token or nothing, and the alert spy
    // is cleared so that its count belongs to one reply.
    for (const reply of [{ status: 401 }, { status: 403, body: { message: 'Authentication failed: Invalid token' } }, { status: 200, body: { token: NEW_TOKEN } }]) {
      storeToken(OLD_TOKEN, '2024-03-05T04:30:00.000Z');
      alertSpy.mockClear();
      const answer = deferred();
      fakeServer.on('GET', RENEW_PATH, () => answer.promise);

      const call = getToken();
      await flush();
      await change();
      answer.resolve(reply);

      // The caller gets null even when the late reply brings a good new token: storing or
      // returning it would overwrite the login or undo the logout.
      await expect(call).resolves.toBeNull();
      expect(storedToken()).toBe(stored);
      expect(storedRenewalTime()).toBe('2024-03-05T04:30:00.000Z');
      // The rejection concerned a token no longer in use: nothing to tell the user.
      expect(alertSpy).not.toHaveBeenCalled();
    }
  });

  test('a call after a login does not join a renewal of the old token', async () => {
    const first = deferred();
    fakeServer.on('GET', RENEW_PATH, () => first.promise);
    const oldCall = getToken();
    await flush();

    await saveToken(LOGIN_TOKEN);
    fakeServer.on('GET', RENEW_PATH, { body: { token: NEW_TOKEN } });
    // `saveToken` leaves the renewal time alone, so the login token inherits yesterday's time and
    // is due at once. That gives the second request, with its own bearer header, while the first
    // is still open.
    await expect(getToken()).resolves.toBe(NEW_TOKEN);

    first.resolve({ status: 401 });
    await expect(oldCall).resolves.toBeNull();
    expect(renewalRequests().map((r) => r.headers.Authorization)).toEqual([
      `Bearer ${OLD_TOKEN}`,
      `Bearer ${LOGIN_TOKEN}`,
    ]);
    // The late 401 spoke of the old token, so it must not remove the one now stored.
    expect(storedToken()).toBe(NEW_TOKEN);
    expect(alertSpy).not.toHaveBeenCalled();
  });
});

describe('plain values left by an older install', () => {
  test.each([
    { key: 'authToken', value: OLD_TOKEN, read: getToken },
    { key: 'authPin', value: PIN, read: getPin },
    { key: 'authPin', value: '', read: getPin },
  ])('a plain $key ("$value") moves to the protected storage at its first read', async ({ key, value, read }) => {
    fakePlainStorage.values.set(key, value);

    await expect(read()).resolves.toBe(value);

    // A move, not a copy: the value must be in the protected storage and gone from the plain one,
    // and the second read must find it there.
    expect(fakeSecureStorage.values.get(key)).toBe(value);
    expect(fakePlainStorage.values.has(key)).toBe(false);
    await expect(read()).resolves.toBe(value);
  });

  test.each([
    { key: 'authToken', read: getToken },
    { key: 'authPin', read: getPin },
  ])('a failing protected write keeps the plain $key and still gives it', async ({ key, read }) => {
    // The same value serves both keys, since the move does not depend on what it carries. With no
    // renewal time planted, the `authToken` row asks the server nothing.
    fakePlainStorage.values.set(key, PIN);
    fakeSecureStorage.fail('setItem', 1);

    await expect(read()).resolves.toBe(PIN);

    // The plain copy may go only after the protected write has succeeded; removing it earlier
    // would lose the value when that write fails.
    expect(fakePlainStorage.values.get(key)).toBe(PIN);
    expect(fakeSecureStorage.values.has(key)).toBe(false);
    expect(loggedLines()).toContain('Error protecting stored value: storage setItem failed (code E_STORAGE)');

    // The next read tries the move again.
    await expect(read()).resolves.toBe(PIN);
    expect(fakeSecureStorage.values.get(key)).toBe(PIN);
    expect(fakePlainStorage.values.has(key)).toBe(false);
  });

  test('a protected value wins over a plain one', async () => {
    fakeSecureStorage.values.set('authPin', PIN);
    fakePlainStorage.values.set('authPin', '000000');
    await expect(getPin()).resolves.toBe(PIN);
  });
});

describe('saveToken and removeToken', () => {
  test('saveToken stores the token protected and leaves the renewal time alone', async () => {
    await saveToken(LOGIN_TOKEN);
    expect(fakeSecureStorage.values.get('authToken')).toBe(LOGIN_TOKEN);
    expect(fakePlainStorage.values.size).toBe(0);
    expect(loggedLines()).toEqual(['Token saved successfully.']);
    await expect(getToken()).resolves.toBe(LOGIN_TOKEN);
  });

  test('a read started while the token is being saved or removed sees that write', async () => {
    storeToken(OLD_TOKEN, null);
    let openGate!: () => void;
    const gate = new Promise<void>((resolve) => (openGate = resolve));
    // The real `setItem` is taken before the spy replaces it, so the delayed version can still
    // perform the write. `mockImplementationOnce` slows just the first write. `openGate` is set by
    // then because a Promise runs its executor at once.
    const { setItem } = fakeSecureStorage;
    const slowSave = jest
      .spyOn(fakeSecureStorage, 'setItem')
      .mockImplementationOnce(async (key, value) => gate.then(() => setItem(key, value)));
    void saveToken(LOGIN_TOKEN); // not waited for, as Login does before Home reads the token
    // The read begins while the save is held at the gate, so it has to wait for that write;
    // reading straight away would give the old token. The removal below is checked in the same
    // way, without a gate.
    const read = getToken();
    openGate();
    await expect(read).resolves.toBe(LOGIN_TOKEN);
    slowSave.mockRestore();
    void removeToken();
    await expect(getToken()).resolves.toBeNull();
  });

  test('removeToken removes the protected and any plain copy, and keeps the renewal time', async () => {
    storeToken(OLD_TOKEN, '2024-03-05T04:30:00.000Z');
    // A plain copy left behind would be moved back into the protected storage by the next read,
    // and the logged-out user would have a token again.
    fakePlainStorage.values.set('authToken', OLD_TOKEN);
    await removeToken();
    expect(storedToken()).toBeUndefined();
    expect(fakePlainStorage.values.has('authToken')).toBe(false);
    expect(storedRenewalTime()).toBe('2024-03-05T04:30:00.000Z');
    expect(loggedLines()).toEqual(['Token removed successfully.']);
  });

  // `signIn` in the session calls `saveToken` without waiting for it, so a rejection would have no
  // handler; both functions therefore log the failure and resolve. `as const` keeps `op` a literal
  // type instead of a plain string.
  test.each([
    { name: 'saveToken', run: () => saveToken(LOGIN_TOKEN), op: 'setItem' as const, line: 'Error saving token: storage setItem failed (code E_STORAGE)' },
    { name: 'removeToken', run: () => removeToken(), op: 'removeItem' as const, line: 'Error removing token: storage removeItem failed (code E_STORAGE)' },
  ])('$name logs a storage failure and resolves', async ({ run, op, line }) => {
    fakeSecureStorage.fail(op, 1);
    await expect(run()).resolves.toBeUndefined();
    expect(loggedLines()).toEqual([line]);
  });
});
