// Faults at the edges: a server that never answers, a connection dropped in
// the middle of a reply, the socket server down for the whole run, device
// storage failing, and a payment sheet that answers twice or never.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { CheckoutScreen } from '../../components/CheckoutScreen/CheckoutScreen';
import { HomeScreen } from '../../components/HomeScreen/HomeScreen';
import { Login } from '../../components/Login/Login';
import { PinScreen } from '../../components/PinScreen/PinScreen';
import { apiRequest, REQUEST_TIMEOUT_MS } from '../../net/api';
import { openSocketLink } from '../../net/socket';
import { firstAnswer } from '../../platform/paymentTypes';
import { getToken } from '../../signin/sessionStart';
import { getPin, savePin } from '../../signin/pinStore';
import { saveToken } from '../../signin/tokenStore';
import { ActionType, cartAction, userAction, type CartEntry } from '../../store';
import { brokenFragments } from '../../test/badReplyKinds';
import { fakePayment, fakePaymentModule } from '../../test/fakePayment';
import { fakeServer, hang } from '../../test/fakeServer';
import { installFakeShop } from '../../test/fakeShop';
import { fakeSocketServer } from '../../test/fakeSocket';
import { fakePlainStorage, fakeSecureStorage } from '../../test/fakeStorage';
import { loggedLines } from '../../test/logCapture';
import { makeTestStore, renderScreen } from '../../test/render';
import { plantSecret } from '../../test/secretWatch';
import { readProfile } from '../../net/walletRecords';

// Jest lifts this call above the imports, so the factory fetches the fake with jest.requireActual
// instead of using an imported name, which would not be set yet. The test body imports the same
// module, so fakeSocketServer steers the server behind this mock.
jest.mock('socket.io-client', () => jest.requireActual('../../test/fakeSocket').fakeSocketIoModule);
// The root opens the socket link after its first paint; these tests stand in for the root.
beforeAll(() => openSocketLink());
jest.mock('../../platform/camera', () => jest.requireActual('../../test/fakeCamera').fakeCameraModule);
jest.mock('../../platform/payment', () => ({
  // The wrapper looks up mockOpenSheet at each call, not when the mock is built, so a test can
  // swap the sheet by assigning the variable. Jest lets a lifted factory refer to an outer
  // variable only when its name starts with "mock".
  openPaymentSheet: (...args: unknown[]) => mockOpenSheet(...args),
}));
/**
 * Starts out passing calls to the shared fake sheet. No hook resets this variable, so a test that
 * depends on a particular sheet has to assign it itself.
 */
let mockOpenSheet: (...args: unknown[]) => unknown = (...args) =>
  fakePaymentModule.openPaymentSheet(...(args as Parameters<typeof fakePaymentModule.openPaymentSheet>));

const PIN = '8642';
const TOKEN = 'faultToken_0123456789abcdefghijklmnopqrstuvw';

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  plantSecret(PIN, 'PIN');
  plantSecret(TOKEN, 'token');
  fakePayment.reset();
  fakeSocketServer.reset();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  // Tests that install fake timers rely on this to give the next test a running clock.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Alert.alert takes the title first and the message second, so index 1 picks the message of each
 * alert in the order shown.
 */
const alerts = () => alertSpy.mock.calls.map((call) => call[1]);

describe('a server that never answers', () => {
  it('the request gives up after the time-out, and not a moment before', async () => {
    jest.useFakeTimers();
    fakeServer.on('GET', '/api/v2/wallet/balance', () => hang());
    let settled: unknown = null;
    // Not awaited: the clock is fake, so the promise can settle only once the lines below advance
    // it. A null in settled means the request is still pending.
    void apiRequest({ path: '/api/v2/wallet/balance', token: TOKEN }).then((result) => (settled = result));
    // Stops one millisecond short of the limit; the single millisecond added afterwards reaches it
    // exactly, so a time-out that is early or late by one fails the test.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(settled).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toMatchObject({ ok: false, error: { code: 'ECONNABORTED' } });
  });

  it('Login takes the failure path at the time-out and the screen keeps working', async () => {
    jest.useFakeTimers();
    fakeServer.on('POST', '/api/v2/auth/login', () => hang());
    renderScreen('Login', Login);
    fireEvent.changeText(screen.getByPlaceholderText('Enter email'), 'ana@example.com');
    fireEvent.changeText(screen.getByPlaceholderText('Enter Password'), 'pw-canary-1');
    fireEvent.press(screen.getByRole('button', { name: 'Access Wallet' }));
    // The time-out changes the state of the mounted screen, so the clock advances inside act,
    // which applies those updates before the assertions run.
    await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS));
    expect(alerts()).toEqual(['Invalid Email or Password']);
    expect(loggedLines()).toContainEqual(expect.stringMatching(/^Error connecting wallet: .*ECONNABORTED/));
    expect(screen.getByRole('button', { name: 'Access Wallet' })).toBeTruthy();
  });
});

describe('a connection dropped mid-reply', () => {
  // The first row rejects the fetch itself. The second resolves with status 200 and fails only
  // when text() is read, so a good status alone must not count as success.
  it.each([
    ['before the headers', () => Promise.reject(new TypeError('Network request failed'))],
    [
      'while the body is read',
      () =>
        Promise.resolve({ status: 200, ok: true, text: () => Promise.reject(new TypeError('terminated')) } as unknown as Response),
    ],
  ])('%s: a network failure, never a throw', async (_, reply) => {
    // A plain assignment is not undone by jest.restoreAllMocks, so the finally block puts the real
    // value back even when the assertion fails.
    const realFetch = global.fetch;
    global.fetch = jest.fn(reply) as unknown as typeof fetch;
    try {
      const result = await apiRequest({ path: '/api/v2/order', token: TOKEN });
      expect(result).toMatchObject({ ok: false, error: { code: 'ERR_NETWORK' } });
    } finally {
      global.fetch = realFetch;
    }
  });
});

describe('the socket server down for the whole run', () => {
  it('Home still shows the wallet, and the access switches still work', async () => {
    jest.useFakeTimers();
    fakeSocketServer.up = false;
    // The link is opened once for the whole file, so clients that already exist are dropped here
    // as well as the server being marked down.
    for (const client of fakeSocketServer.clients) client.disconnect();
    fakeServer.on('GET', '/api/v2/wallet/balance', { body: { total: 12, tokens: [], escrow: [] } });
    fakeServer.on('GET', '/api/v2/wallet/keys', { body: { access_key: 'ak', pvt_key: 'pk', pub_key: 'pub' } });
    fakeServer.on('GET', '/api/v2/wallet/escrow', { body: [] });
    fakeServer.on('GET', '/api/v2/user/profile/', { body: { uid: 1 } });
    fakeServer.on('GET', '/wallet/get_change_chart_coin_hourly', { body: [{ today_value: 1.2 }] });
    fakeSecureStorage.values.set('authToken', TOKEN);
    const store = makeTestStore();
    store.dispatch(userAction(ActionType.ADD_TOKEN, TOKEN));
    renderScreen('Home', HomeScreen, { store });
    // Advances 2000 ms in four steps of 500, each in its own act, so that effects of one render
    // can start work that the next step then completes.
    for (let i = 0; i < 4; i += 1) await act(() => jest.advanceTimersByTimeAsync(500));

    expect(screen.getByText('Total Assets Value : 12')).toBeTruthy();
    const terminal = screen.getByRole('switch', { name: 'Terminal' });
    fireEvent.press(terminal);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('switch', { name: 'Terminal' })).toBeChecked();
    expect(brokenFragments()).toEqual([]);
    // Nothing reached the server, and what was sent waits in the client for the connection.
    expect(fakeSocketServer.received).toEqual([]);
    // The press happened while the server was down and nothing had been received, so the order
    // found after reconnecting must be the one held back by the client.
    fakeSocketServer.up = true;
    for (const client of fakeSocketServer.clients) client.connect();
    expect(fakeSocketServer.payloadsOf('vx-terminal-access-order')).toContainEqual(expect.objectContaining({ toggle: true }));
  });
});

describe('device storage failing', () => {
  // Each row gives a label, the fault to set, the call to run and the start of the expected log
  // line. The reads check for null inside their own function, so all five runs resolve to
  // undefined and share one assertion.
  it.each([
    ['protected read', () => fakeSecureStorage.fail('getItem'), async () => expect(await getToken()).toBeNull(), 'Error retrieving token:'],
    ['plain read', () => fakePlainStorage.fail('getItem'), async () => {
      // With a token in protected storage, the null result comes from the failing plain read and
      // not from there being no token.
      fakeSecureStorage.values.set('authToken', TOKEN);
      expect(await getToken()).toBeNull();
    }, 'Error retrieving token:'],
    ['protected write of the token', () => fakeSecureStorage.fail('setItem'), () => saveToken(TOKEN), 'Error saving token:'],
    ['protected read of the PIN', () => fakeSecureStorage.fail('getItem'), async () => expect(await getPin()).toBeNull(), 'Error retrieving PIN:'],
    ['protected write of the PIN', () => fakeSecureStorage.fail('setItem'), () => savePin(PIN), 'Error saving PIN:'],
  ])('%s: logged, never thrown', async (_, fail, run, line) => {
    fail();
    await expect(run()).resolves.toBeUndefined();
    // For the PIN write the pattern accepts "Error saving PIN: storage setItem failed (code
    // E_STORAGE)". It is anchored only at the start, so text may follow.
    expect(loggedLines()).toContainEqual(expect.stringMatching(new RegExp(`^${line} storage \\w+ failed \\(code E_STORAGE\\)`)));
  });

  it('the PIN screen still asks for a PIN when storage cannot be read', async () => {
    fakeSecureStorage.fail('getItem');
    fakePlainStorage.fail('getItem');
    renderScreen('PinScreen', PinScreen);
    // Two empty async acts give the rejected reads and the updates that follow them time to settle
    // before the screen is inspected.
    await act(async () => {});
    await act(async () => {});
    expect(screen.getByLabelText('Security pin')).toBeTruthy();
    expect(brokenFragments()).toEqual([]);
  });
});

describe('the payment sheet', () => {
  // The selling price follows from the others: 100 less 10 percent is 90, kept as the text
  // '90.00'.
  const milk: CartEntry = { _id: 'p1', title: 'Milk', price: 100, discountPercentage: 10, sp: '90.00', quantity: 1 };

  // Fills the store with cart, token and user before rendering, so Checkout has them from its
  // first render. The closing act lets the work started on mount settle before a test presses
  // anything.
  async function openCheckout() {
    const store = makeTestStore();
    store.dispatch(cartAction(ActionType.POPULATE_CART, [milk]));
    store.dispatch(userAction(ActionType.ADD_TOKEN, TOKEN));
    store.dispatch(userAction(ActionType.ADD_USER, readProfile({ uid: 'u1', Address: 'MG Road', mobile: '98' })));
    fakeServer.on('POST', '/api/v2/order/place-order', { body: { _id: 'o1' } });
    installFakeShop([milk]);
    const view = renderScreen('Checkout', CheckoutScreen, { store });
    await act(async () => {});
    return view;
  }

  it('answering twice (success, then failure) places one order and shows no error', async () => {
    // Both answers arrive in the same call. firstAnswer keeps the success, so the late failure
    // must neither raise an alert nor undo the order.
    mockOpenSheet = () =>
      firstAnswer((answer) => {
        answer({ ok: true, paymentId: 'pay_1' });
        answer({ ok: false, code: 2, description: 'late failure' });
      });
    await openCheckout();
    fireEvent.press(screen.getByRole('button', { name: 'PAY USING' }));
    expect(await screen.findByText(/Route: DeliveryScreen/)).toBeTruthy();
    expect(fakeServer.requestsTo('POST', '/api/v2/order/place-order')).toHaveLength(1);
    expect(alerts()).toEqual([]);
  });

  it('never answering places nothing and breaks nothing', async () => {
    // Sets the shared fake again, because the test before leaves its own twice-answering sheet in
    // the variable.
    mockOpenSheet = (...args) =>
      fakePaymentModule.openPaymentSheet(...(args as Parameters<typeof fakePaymentModule.openPaymentSheet>));
    const { store } = await openCheckout();
    fireEvent.press(screen.getByRole('button', { name: 'PAY USING' }));
    await act(async () => {});
    // Shows that the press did reach the sheet; otherwise the zero orders below would prove
    // nothing.
    expect(fakePayment.isOpen).toBe(true);
    expect(fakeServer.requestsTo('POST', '/api/v2/order/place-order')).toHaveLength(0);
    expect(store.getState().cart.products).toEqual([milk]);
    expect(brokenFragments()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Place Order' })).toBeTruthy();
  });
});
