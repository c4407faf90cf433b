/*
 * Follows a session from sign-in to its end with the app's real store, a fake server and fake
 * storages. Replies are set on the server first; then a screen, a session operation or a bare
 * request runs, and the tests compare the token in the store with the one in protected storage. A
 * 401 ends the session only if the request carried the store's current token while the watch was
 * running. Every test must leave `stopWatching` callable, since the cleanup calls it.
 */
import { act, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { HomeScreen } from '../components/HomeScreen/HomeScreen';
import { apiRequest } from '../net/api';
import { ActionType, userAction } from '../store';
import { createAppStore } from '../store/store';
import { fakeServer } from '../test/fakeServer';
import { fakePlainStorage, fakeSecureStorage } from '../test/fakeStorage';
import { renderScreen } from '../test/render';
import { sessionOf } from './session';
import { endSessionOnRejectedToken, getToken } from './sessionStart';
import { sessionRequestsOf } from './sessionRequests';
import { removeToken } from './tokenStore';
import { readProfile } from '../net/walletRecords';

// Jest lifts this call above the imports, so the factory loads the fake itself instead of using an
// imported name.
jest.mock('../platform/camera', () => jest.requireActual('../test/fakeCamera').fakeCameraModule);

const TOKEN = 'tok-SESSION-31c0aa';
const DEAD_TOKEN_ALERT = ['Authentication error', 'Authentication token expired, Please connect your wallet again!'];
const PROFILE = { uid: '7', Address: 'Somewhere', mobile: '1' };

let alertSpy: jest.SpyInstance;
let openLogin: jest.Mock;
/**
 * Set by signedInStore; a test that builds its own store assigns an empty function, so that the
 * cleanup does not call an earlier test's watch again.
 */
let stopWatching: () => void;

/** The app's own store (its logout removes the stored token), holding a session with `TOKEN`. */
function signedInStore() {
  const store = createAppStore({ removeStoredToken: removeToken });
  // The token is put in both places by hand, so the tests start signed in without a login request
  // in the server's record.
  fakeSecureStorage.values.set('authToken', TOKEN);
  store.dispatch(userAction(ActionType.ADD_TOKEN, TOKEN));
  store.dispatch(userAction(ActionType.ADD_USER, readProfile(PROFILE)));
  stopWatching = endSessionOnRejectedToken(store, openLogin);
  return store;
}

/**
 * Advancing by zero runs the timers already due and lets pending promises continue; act applies
 * the resulting state updates to the rendered screen.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
/**
 * Counts by title, so an alert about something else, such as a failed load, does not disturb the
 * count.
 */
const deadTokenAlerts = () => alertSpy.mock.calls.filter(([title]) => title === DEAD_TOKEN_ALERT[0]);

beforeEach(() => {
  jest.useFakeTimers();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  openLogin = jest.fn();
});

afterEach(() => {
  stopWatching();
  jest.useRealTimers();
  alertSpy.mockRestore();
});

describe('a 401 to a request that carried the store\'s token', () => {
  it('Home\'s burst of four rejected loads: one alert, the session ends as on logout, and Login once', async () => {
    // The pattern matches every path, so whichever loads Home sends by GET are all refused.
    fakeServer.on('GET', /.*/, { status: 401, body: { message: 'Unauthorized' } });
    const store = signedInStore();
    renderScreen('Home', HomeScreen, { store });
    await settle();
    await settle();

    // Only requests with the old token count; anything sent after the session ended would not
    // carry it.
    const rejected = fakeServer.requests.filter((request) => request.headers.Authorization === `Bearer ${TOKEN}`);
    // Proves that several rejections really arrived. Without it, the single alert below could pass
    // merely because only one request was sent.
    expect(rejected.length).toBeGreaterThanOrEqual(4);
    expect(deadTokenAlerts()).toEqual([DEAD_TOKEN_ALERT]);
    expect(openLogin).toHaveBeenCalledTimes(1);
    expect(store.getState().user).toMatchObject({ token: null, userInfo: null });
    expect(fakeSecureStorage.values.has('authToken')).toBe(false);
    expect(screen.getByText('Please connect your wallet')).toBeTruthy();
  });

  // The watch reacts to the status 401. A 403 whose message is not the server's invalid-token one
  // refuses that request but says nothing against the token.
  it.each([
    ['a 403', { status: 403, body: { message: 'Forbidden' } }],
    ['a 500', { status: 500, body: { message: 'down' } }],
    ['a 404', { status: 404, body: { message: 'Not found' } }],
  ])('%s leaves the session alone', async (_, reply) => {
    fakeServer.on('GET', '/api/v2/wallet/balance', reply);
    const store = signedInStore();
    await apiRequest({ path: '/api/v2/wallet/balance', token: TOKEN });
    expect(store.getState().user.token).toBe(TOKEN);
    expect(alertSpy).not.toHaveBeenCalled();
    expect(openLogin).not.toHaveBeenCalled();
  });
});

describe('a 401 that says nothing about the current session', () => {
  it('to a request without the bearer header (a refused login) changes nothing', async () => {
    fakeServer.on('POST', '/api/v2/auth/login', { status: 401, body: { message: 'Invalid credentials' } });
    const store = signedInStore();
    // No token is passed, so the 401 speaks of the credentials in the body, not of the session
    // already open.
    await apiRequest({ method: 'POST', path: '/api/v2/auth/login', body: { email: 'a@b.c', password: 'pw' } });
    expect(store.getState().user.token).toBe(TOKEN);
    expect(alertSpy).not.toHaveBeenCalled();
    expect(openLogin).not.toHaveBeenCalled();
  });

  it('for a token a new login has replaced changes nothing', async () => {
    fakeServer.on('GET', '/api/v2/wallet/balance', { status: 401 });
    const store = signedInStore();
    // A slow reply to a request from before a new login must not end the new session, so the
    // rejected token is compared with the one now in the store.
    await apiRequest({ path: '/api/v2/wallet/balance', token: 'tok-EARLIER-0d9e' });
    expect(store.getState().user.token).toBe(TOKEN);
    expect(fakeSecureStorage.values.get('authToken')).toBe(TOKEN);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('after the watch has ended changes nothing', async () => {
    fakeServer.on('GET', '/api/v2/wallet/balance', { status: 401 });
    const store = signedInStore();
    // The cleanup calls this a second time, so stopping the watch twice has to be harmless.
    stopWatching();
    await apiRequest({ path: '/api/v2/wallet/balance', token: TOKEN });
    expect(store.getState().user.token).toBe(TOKEN);
    expect(alertSpy).not.toHaveBeenCalled();
  });
});

describe('a rejected renewal of the store\'s token', () => {
  // The refusal is noticed both by the renewal and by the watch on rejected tokens, so each could
  // raise its own alert and remove the token again.
  it('gives one alert between the renewal and the session, and removes the token once', async () => {
    fakeServer.on('GET', '/api/v2/user/renewToken', { status: 401 });
    const store = signedInStore();
    // Three days back, 259,200,000 ms, is another calendar day in any time zone, so the renewal is
    // due and its request is sent.
    fakePlainStorage.values.set('lastTokenRenewTimeStamp', new Date(Date.now() - 3 * 86_400_000).toISOString());
    // Spied on only now, after the setup, so that the count covers just what the renewal sets off.
    const removals = jest.spyOn(fakeSecureStorage, 'removeItem');

    expect(await getToken()).toBeNull();
    await settle();
    expect(deadTokenAlerts()).toEqual([DEAD_TOKEN_ALERT]);
    // Filtered by key, since other entries may be removed from the same storage.
    expect(removals.mock.calls.filter(([key]) => key === 'authToken')).toHaveLength(1);
    expect(store.getState().user.token).toBeNull();
    expect(openLogin).toHaveBeenCalledTimes(1);
  });
});

// The token lives twice, in protected storage for the next run and in the store for this one. Each
// case makes one change and expects both copies to agree afterwards.
describe('the stored token and the store\'s token stay in step', () => {
  const RENEWED = 'tok-RENEWED-77b2';
  const dueYesterday = () =>
    fakePlainStorage.values.set('lastTokenRenewTimeStamp', new Date(Date.now() - 86_400_000).toISOString());
  /** Both copies once the storage writes have run. */
  const copies = async (store: ReturnType<typeof createAppStore>) => {
    // The store changes at once while the storage may still be writing, so reading straight away
    // could catch the two out of step.
    await settle();
    return { stored: fakeSecureStorage.values.get('authToken') ?? null, inStore: store.getState().user.token };
  };

  it.each([
    {
      name: 'logging in with a new token',
      before: () => fakeServer.on('POST', '/api/v2/auth/login', { body: { token: 'tok-NEW-0c1d' } }),
      act: (store: ReturnType<typeof createAppStore>) => sessionOf(store).logIn('ana@example.com', 'pw-1'),
      expected: { stored: 'tok-NEW-0c1d', inStore: 'tok-NEW-0c1d' },
    },
    {
      name: 'connecting a wallet',
      before: () => fakeServer.on('POST', '/crypto/connect-wallet', { body: { token: 'tok-WALLET-5e2f' } }),
      act: (store: ReturnType<typeof createAppStore>) => sessionOf(store).connectWallet('access-key-1'),
      expected: { stored: 'tok-WALLET-5e2f', inStore: 'tok-WALLET-5e2f' },
    },
    {
      name: 'a login the server refuses',
      // The refusal is a 401 too, but the login request carries no bearer header, so the session
      // already open survives with both copies unchanged.
      before: () => fakeServer.on('POST', '/api/v2/auth/login', { status: 401, body: { message: 'Invalid credentials' } }),
      act: (store: ReturnType<typeof createAppStore>) => sessionOf(store).logIn('ana@example.com', 'wrong'),
      expected: { stored: TOKEN, inStore: TOKEN },
    },
    {
      name: 'logging out',
      act: (store: ReturnType<typeof createAppStore>) => sessionOf(store).logOut(),
      expected: { stored: null, inStore: null },
    },
    {
      name: 'restoring a token whose renewal is due',
      before: () => {
        dueYesterday();
        fakeServer.on('GET', '/api/v2/user/renewToken', { body: { token: RENEWED } });
      },
      act: (store: ReturnType<typeof createAppStore>) => sessionOf(store).restore(),
      expected: { stored: RENEWED, inStore: RENEWED },
    },
    {
      name: 'restoring a token whose renewal the server refuses as dead',
      // Here the 401 is about the stored token itself, so neither copy may remain.
      before: () => {
        dueYesterday();
        fakeServer.on('GET', '/api/v2/user/renewToken', { status: 401 });
      },
      act: (store: ReturnType<typeof createAppStore>) => sessionOf(store).restore(),
      expected: { stored: null, inStore: null },
    },
  ])('$name', async ({ before, act: change, expected }) => {
    const store = signedInStore();
    // Runs after the store is built, so a case can age the renewal time of a token that is already
    // stored; a case that needs no preparation leaves it out.
    before?.();
    await change(store);
    expect(await copies(store)).toEqual(expected);
  });

  it('restoring with nothing stored leaves the store signed out and sends nothing', async () => {
    const store = createAppStore({ removeStoredToken: removeToken });
    // No watch was started here, but the cleanup still calls this.
    stopWatching = () => {};
    expect(await sessionOf(store).restore()).toBe(false);
    expect(store.getState().user.token).toBeNull();
    expect(fakeServer.requests).toHaveLength(0);
  });
});

describe('the requests bound to the session', () => {
  const BALANCE = '/api/v2/wallet/balance';
  // A request without the header shows as 'none', so the list keeps one entry for each request in
  // sending order.
  const bearers = () => fakeServer.requestsTo('GET', BALANCE).map((request) => request.headers.Authorization ?? 'none');

  it('carry the token of the moment they were taken, also when sent after a new login', async () => {
    fakeServer.on('GET', BALANCE, { body: { total: 1 } });
    fakeServer.on('POST', '/api/v2/auth/login', { body: { token: 'tok-LATER-4b1e' } });
    const store = signedInStore();
    const session = sessionOf(store);
    // Taken before the login on purpose: the record keeps the token it was made with, so an action
    // begun under one session is not sent under another.
    const atPress = sessionRequestsOf(store);

    await session.logIn('ana@example.com', 'pw-1');
    await atPress.fetchBalance();
    await sessionRequestsOf(store).fetchBalance();

    // The first request goes out after the login yet carries the old token; only the record taken
    // afterwards has the new one.
    expect(bearers()).toEqual([`Bearer ${TOKEN}`, 'Bearer tok-LATER-4b1e']);
  });

  it('are the same record while the token stays, and new ones once it changes', () => {
    const store = signedInStore();
    const session = sessionOf(store);
    const first = sessionRequestsOf(store);
    // Changes the user's state but not the token, so the identical record must come back; callers
    // may rely on its identity between redraws.
    store.dispatch(userAction(ActionType.ADD_USER, readProfile(PROFILE)));
    expect(sessionRequestsOf(store)).toBe(first);
    // Not awaited: the next line already expects new requests, so the store's token must be gone
    // as soon as the call returns.
    session.logOut();
    expect(sessionRequestsOf(store)).not.toBe(first);
    expect(sessionRequestsOf(store).signedIn).toBe(false);
  });

  it('signed out, go without the bearer header', async () => {
    // Even a 401 is harmless here: with no token there is no session to end.
    fakeServer.on('GET', BALANCE, { status: 401 });
    const store = createAppStore({ removeStoredToken: removeToken });
    stopWatching = () => {};
    const requests = sessionRequestsOf(store);
    expect(requests.signedIn).toBe(false);
    await requests.fetchBalance();
    expect(bearers()).toEqual(['none']);
  });
});
