/*
 * Renders Home against a fake server, socket, secure storage, camera and connection, and checks
 * what reaches each of them and the store. A case usually scripts the replies with `serveWallet`,
 * builds a store with `withToken`, and lets `showHome` render and flush the pending work. It then
 * reads the recorded requests, socket events, actions and log lines, or what is on screen. Routes
 * scripted after `serveWallet` replace its replies, so a case that needs a failing or unanswered
 * route sets it afterwards. Time moves only when a case advances the fake timers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { openSocketLink } from '../../net/socket';
import { ActionType, cartAction, userAction, type Action, type UserState } from '../../store';
import { fakeCamera } from '../../test/fakeCamera';
import { fakeConnection } from '../../test/fakeConnection';
import { fakeSocketServer } from '../../test/fakeSocket';
import { deferred, fakeServer, hang, type RecordedRequest } from '../../test/fakeServer';
import { fakeSecureStorage } from '../../test/fakeStorage';
import { loggedLines } from '../../test/logCapture';
import { nth } from '../../lib/nth';
import { makeTestStore, renderScreen } from '../../test/render';
import { loadWalletAheadOfHome } from '../../wallet/walletLoads';
import { HomeScreen } from './HomeScreen';
import { readBalance, readChartSeries, readKeys, readLedger, readProfile } from '../../net/walletRecords';

// Jest lifts `jest.mock` calls above the imports, so a factory cannot use the imported bindings;
// it loads the fake itself with `jest.requireActual`.
jest.mock('socket.io-client', () => jest.requireActual('../../test/fakeSocket').fakeSocketIoModule);
// The root opens the socket link after its first paint; these tests stand in for the root.
beforeAll(() => openSocketLink());
jest.mock('../../platform/camera', () => jest.requireActual('../../test/fakeCamera').fakeCameraModule);
// The device's colour scheme, with change notices the test sends.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => {
  // React is loaded inside the factory for the same reason as the fakes above.
  const { useSyncExternalStore } = jest.requireActual('react');
  const listeners = new Set<() => void>();
  const device = { scheme: 'light' as 'light' | 'dark' };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  // Reading the scheme through an external store makes a change re-render the components that use
  // the hook, as a change on the device would.
  const useColorScheme = () => useSyncExternalStore(subscribe, () => device.scheme);
  return {
    __esModule: true,
    default: useColorScheme,
    setDeviceScheme(scheme: 'light' | 'dark') {
      device.scheme = scheme;
      listeners.forEach((listener) => listener());
    },
  };
});
/**
 * `requireMock` answers the object built by the factory above, with its extra `setDeviceScheme`;
 * the real module has no such export, hence the cast.
 */
const { setDeviceScheme } = jest.requireMock('react-native/Libraries/Utilities/useColorScheme') as {
  setDeviceScheme(scheme: 'light' | 'dark'): void;
};

const BALANCE = '/api/v2/wallet/balance';
const KEYS = '/api/v2/wallet/keys';
const ESCROW = '/api/v2/wallet/escrow';
const PROFILE = '/api/v2/user/profile/';
const HOURLY = '/wallet/get_change_chart_coin_hourly';

const keys = { access_key: 'ak-1', pvt_key: 'pk-1', pub_key: 'pub-1' };
const wallet = { total: 24, tokens: [{ symbol: 'ZOLT', price: 2, amount: 3, value: 6 }], escrow: [] };
/**
 * The older entry stands first, so the cases can tell whether the stored order differs from the
 * reply's.
 */
const ledger = [
  { symbol: 'ZOLT', coin: 1, escrow_status: 'PENDING', date_time: '2024-01-01T00:00:00Z', until: '2024-02-01T00:00:00Z', from_uid: '7' },
  { symbol: 'ZOLT', coin: 2, escrow_status: 'CANCEL', date_time: '2024-01-02T00:00:00Z', until: '2024-02-02T00:00:00Z', from_uid: '8' },
];
const chart = [{ today_value: 1.2 }, { today_value: 1.25 }];

function serveWallet() {
  fakeServer.on('GET', BALANCE, { body: wallet });
  fakeServer.on('GET', KEYS, () => ({ body: { ...keys } }));
  fakeServer.on('GET', ESCROW, { body: ledger });
  fakeServer.on('GET', PROFILE, { body: { uid: '7', Address: 'Somewhere', mobile: '1' } });
  fakeServer.on('GET', HOURLY, { body: chart });
}

/**
 * The defaults come from a throwaway store, so a case names only the user fields it cares about.
 * `user` is spread last and can override `token` too.
 */
const withToken = (token: string | null, user: Partial<UserState> = {}) => {
  const base = makeTestStore().getState();
  return makeTestStore({ user: { ...base.user, token, ...user } });
};

/** Every action the store received, from the first render on. */
function recordActions(store: ReturnType<typeof makeTestStore>): Action[] {
  const actions: Action[] = [];
  // The real `dispatch` is kept before the spy replaces it, so actions are recorded and still
  // change the state. The spy has to be in place before the render: a component that had already
  // taken `dispatch` from the store would go on using the unspied one.
  const dispatch = store.dispatch;
  jest.spyOn(store, 'dispatch').mockImplementation((action: unknown) => {
    actions.push(action as Action);
    return dispatch(action as Parameters<typeof dispatch>[0]);
  });
  return actions;
}

/**
 * One line per request, such as "/api/v2/wallet/balance Bearer tok-1"; a "-" at the end marks a
 * request sent without an Authorization header.
 */
const call = (request: RecordedRequest) => `${request.path} ${request.headers.Authorization ?? '-'}`;
/**
 * Sorted, so that comparisons do not depend on the order in which parallel loads go out. A case
 * that cares about the order maps the requests itself.
 */
const calls = () => fakeServer.requests.map(call).sort();
/**
 * An empty async `act` lets promises that are already resolvable run on and applies the state
 * updates they cause. It moves no timers.
 */
const settle = () => act(async () => {});

async function showHome(store = withToken(null)) {
  const actions = recordActions(store);
  renderScreen('Home', HomeScreen, { store });
  // Two rounds, so that work begun during the first, such as the loads for a token just read from
  // storage, can finish as well.
  await settle();
  await settle();
  return { store, actions };
}

// Fake timers throughout: requests left hanging leave no real time-outs behind.
beforeEach(() => {
  jest.useFakeTimers();
  fakeSocketServer.reset();
  // The scheme lives in the mocked module and would carry over from a case that left it dark.
  setDeviceScheme('light');
});
afterEach(() => jest.useRealTimers());

describe('first showing', () => {
  it('with a token: loads balance, keys, ledger and profile once each, and joins the room for the keys', async () => {
    serveWallet();
    fakeSecureStorage.values.set('authToken', 'tok-1');
    const { store, actions } = await showHome(withToken('tok-1'));

    // The hourly chart is asked for twice and without the token; the other four go out once each
    // with it.
    expect(calls()).toEqual(
      [
        `${BALANCE} Bearer tok-1`,
        `${KEYS} Bearer tok-1`,
        `${ESCROW} Bearer tok-1`,
        `${PROFILE} Bearer tok-1`,
        `${HOURLY} -`,
        `${HOURLY} -`,
      ].sort(),
    );
    // The token's loads go out together; the header's read of the same stored token adds none.
    const paths = fakeServer.requests.map((r) => r.path).filter((p) => p.startsWith('/api'));
    // Unsorted on purpose: this pins the order as well as the count.
    expect(paths).toEqual([BALANCE, KEYS, ESCROW, PROFILE]);

    // The join comes last because it needs the keys reply, while the two orders do not wait for
    // it. The room is joined with the record's `access_key`, although the payload calls it
    // `privateKey`.
    expect(fakeSocketServer.received).toStrictEqual([
      { event: 'vx-terminal-access-order', args: [{ toggle: false }] },
      { event: 'vx-terminal-access-order', args: [{ toggle: false }] },
      { event: 'joinRoomvxprivateKey', args: [{ privateKey: 'ak-1' }] },
    ]);

    const state = store.getState();
    expect(state.user.wallet).toEqual(readBalance(wallet));
    expect(state.user.keys).toEqual(readKeys(keys));
    // The store holds the ledger in the reverse of the reply's order, here 2 January before 1
    // January. The copy matters: `reverse` works in place and would turn the shared fixture around
    // for the later cases.
    expect(state.user.escrow).toEqual(readLedger([...ledger].reverse()));
    expect(state.user.userInfo).toEqual(readProfile({ uid: '7', Address: 'Somewhere', mobile: '1' }));
    expect(state.user.zoltChart).toEqual(readChartSeries(chart));
    // The theme has to be the very first action, before any token or wallet data.
    expect(actions[0]).toEqual({ type: 'LIGHT_MODE', payload: expect.objectContaining({ backgroundColor: '#014D2B' }) });
    // The store already holds tok-1, and the header's read of storage dispatches the same token
    // once more. The request counts above show that this repeat starts no second load.
    expect(actions.filter((a) => a.type === ActionType.ADD_TOKEN)).toEqual([{ type: 'ADD_TOKEN', payload: 'tok-1' }]);

    expect(screen.getByText('Tarnwick Wallet')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
    expect(screen.getByText('Total Assets Value : 24')).toBeTruthy();
    expect(fakeCamera.permissionRequests).toBe(1);
    expect(loggedLines()).toEqual(
      expect.arrayContaining(['Requesting camera permission...', 'Camera permission status: granted']),
    );
    // Neither the token nor the access and private keys may show up in any log line.
    expect(loggedLines().join('\n')).not.toMatch(/tok-1|ak-1|pk-1/);
  });

  it('without a token: the wallet-connect panel, no wallet request and no socket event from the header', async () => {
    serveWallet();
    await showHome();
    expect(screen.getByText('Please connect your wallet')).toBeTruthy();
    expect(screen.getByText('Scan QR Now')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
    expect(screen.queryByText('Tarnwick Wallet')).toBeNull();
    // The replies are scripted all the same, so an empty list means that Home asked for nothing.
    expect(fakeServer.requests).toEqual([]);
    expect(fakeSocketServer.received).toEqual([]);
    // The permission is part of the header's start-up and does not depend on a token, since the
    // scanner is what a signed-out user sees.
    expect(fakeCamera.permissionRequests).toBe(1);
  });

  it('takes a stored token into the store and loads for it', async () => {
    serveWallet();
    fakeSecureStorage.values.set('authToken', 'tok-9');
    // The store starts without a token, so tok-9 can only have come from storage; each load then
    // goes out once, with that token.
    const { store } = await showHome();
    expect(store.getState().user.token).toBe('tok-9');
    expect(screen.getByText('Tarnwick Wallet')).toBeTruthy();
    expect(fakeServer.requestsTo('GET', ESCROW).map(call)).toEqual([`${ESCROW} Bearer tok-9`]);
    expect(fakeServer.requestsTo('GET', PROFILE).map(call)).toEqual([`${PROFILE} Bearer tok-9`]);
  });

  it('joins the room at once when the keys are already in the store', async () => {
    // With no request ever answered, the join can only come from the keys the store was given.
    fakeServer.on('GET', /.*/, hang);
    await showHome(withToken('tok-1', { keys: readKeys(keys) }));
    expect(fakeSocketServer.payloadsOf('joinRoomvxprivateKey')).toStrictEqual([{ privateKey: 'ak-1' }]);
  });
});

describe('a wallet load begun ahead of Home, as the PIN leads there', () => {
  // Each row holds the case's title, the token the early load runs with, whether it runs on the
  // store Home will use, and how many requests each wallet route should then have seen.
  it.each([
    ['for the same token and store is taken: no second request, and the total from the first frame', 'tok-1', true, 1],
    ['for another token is left: Home loads for its own', 'tok-0', true, 2],
    ['for another store is left: Home loads for its own', 'tok-1', false, 2],
  ])('%s', async (_case, aheadToken, sameStore, requestsEach) => {
    serveWallet();
    fakeSecureStorage.values.set('authToken', 'tok-1');
    const store = withToken(aheadToken);
    loadWalletAheadOfHome(sameStore ? store : withToken(aheadToken));
    await settle();
    // Brings the store to the token Home is shown with. In the second row this changes tok-0 to
    // tok-1, which is what makes the early load useless there.
    store.dispatch(userAction(ActionType.ADD_TOKEN, 'tok-1'));
    renderScreen('Home', HomeScreen, { store });
    // Checked before any `settle`, so the total has to be there from the first render and not from
    // a later reply.
    if (sameStore && aheadToken === 'tok-1') expect(screen.getByText('Total Assets Value : 24')).toBeTruthy();
    await settle();
    await settle();

    for (const path of [BALANCE, KEYS, ESCROW]) expect(fakeServer.requestsTo('GET', path)).toHaveLength(requestsEach);
    // Whatever the early load used, the last balance request must carry the token Home is shown
    // with.
    expect(fakeServer.requestsTo('GET', BALANCE).map(call).at(-1)).toBe(`${BALANCE} Bearer tok-1`);
    expect(store.getState().user.escrow).toEqual(readLedger([...ledger].reverse()));
    expect(screen.getByText('Total Assets Value : 24')).toBeTruthy();
  });

  it('is taken once: Home shown again for the same token loads anew', async () => {
    serveWallet();
    const store = withToken('tok-1');
    loadWalletAheadOfHome(store);
    await settle();
    const first = renderScreen('Home', HomeScreen, { store });
    await settle();
    // The first Home has to be gone before the second is rendered, so that the second counts as a
    // new showing.
    first.unmount();
    renderScreen('Home', HomeScreen, { store });
    await settle();
    // One request from the early load, which the first showing takes over, and one from the second
    // showing.
    expect(fakeServer.requestsTo('GET', BALANCE)).toHaveLength(2);
  });
});

describe('while Home is shown', () => {
  it('a token arriving (a wallet connect) brings the grid, its two orders, and the wallet and profile loads', async () => {
    serveWallet();
    const { store } = await showHome();
    await act(async () => store.dispatch(userAction(ActionType.ADD_TOKEN, 'tok-2')));
    await settle();

    expect(screen.getByText('Tarnwick Wallet')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
    expect(screen.queryByText('Scan QR Now')).toBeNull();
    expect(calls()).toEqual(
      [
        `${BALANCE} Bearer tok-2`,
        `${KEYS} Bearer tok-2`,
        `${ESCROW} Bearer tok-2`,
        `${PROFILE} Bearer tok-2`,
        `${HOURLY} -`,
        `${HOURLY} -`,
      ].sort(),
    );
    expect(fakeSocketServer.received.slice(0, 2)).toStrictEqual([
      { event: 'vx-terminal-access-order', args: [{ toggle: false }] },
      { event: 'vx-terminal-access-order', args: [{ toggle: false }] },
    ]);
    // Looked up by event name, apart from the two orders, because it follows only once the keys
    // have arrived.
    expect(fakeSocketServer.payloadsOf('joinRoomvxprivateKey')).toStrictEqual([{ privateKey: 'ak-1' }]);
    // The profile is there for a transfer without a pull-to-refresh.
    expect(store.getState().user.userInfo).toEqual(readProfile({ uid: '7', Address: 'Somewhere', mobile: '1' }));
  });

  it('the same token dispatched again loads nothing; a different one loads the wallet and profile again', async () => {
    serveWallet();
    const { store } = await showHome(withToken('tok-1'));
    // Requests pile up over the whole case, so each step is measured from the count before it.
    const before = fakeServer.requests.length;
    // Loads follow the token's value and not the action: an equal token changes nothing for Home.
    await act(async () => store.dispatch(userAction(ActionType.ADD_TOKEN, 'tok-1')));
    await settle();
    expect(fakeServer.requests).toHaveLength(before);

    await act(async () => store.dispatch(userAction(ActionType.ADD_TOKEN, 'tok-3')));
    await settle();
    // Only one hourly chart request this time, against two at the first showing: a new token
    // repeats one of the two chart loads and not the other.
    expect(fakeServer.requests.slice(before).map(call).sort()).toEqual(
      [`${BALANCE} Bearer tok-3`, `${KEYS} Bearer tok-3`, `${ESCROW} Bearer tok-3`, `${PROFILE} Bearer tok-3`, `${HOURLY} -`].sort(),
    );
  });

  it('the header reading a renewed token from storage loads the wallet and profile for it, once per token', async () => {
    serveWallet();
    fakeSecureStorage.values.set('authToken', 'tok-new');
    await showHome(withToken('tok-old'));
    // Home first loads for the token in the store; the header's read of storage then replaces it,
    // and the loads run again. The order is part of the check, and two entries mean that neither
    // token was loaded for twice.
    expect(fakeServer.requestsTo('GET', ESCROW).map(call)).toEqual([`${ESCROW} Bearer tok-old`, `${ESCROW} Bearer tok-new`]);
    expect(fakeServer.requestsTo('GET', PROFILE).map(call)).toEqual([`${PROFILE} Bearer tok-old`, `${PROFILE} Bearer tok-new`]);
  });

  it('a logout brings the wallet-connect panel back and loads nothing', async () => {
    serveWallet();
    const { store } = await showHome(withToken('tok-1'));
    const before = fakeServer.requests.length;
    await act(async () => store.dispatch(userAction(ActionType.LOGOUT)));
    expect(screen.getByText('Please connect your wallet')).toBeTruthy();
    expect(screen.getByText('Scan QR Now')).toBeTruthy();
    expect(fakeServer.requests).toHaveLength(before);
  });

  it('joins the room for every keys record with a private key, also for equal ones', async () => {
    // Unanswered requests keep the server's own keys out of the store, so each join below comes
    // from a dispatched record.
    fakeServer.on('GET', /.*/, hang);
    const { store } = await showHome(withToken('tok-1'));
    await act(async () => store.dispatch(userAction(ActionType.ADD_KEYS, readKeys({ ...keys }))));
    await act(async () => store.dispatch(userAction(ActionType.ADD_KEYS, readKeys({ ...keys }))));
    await act(async () => store.dispatch(userAction(ActionType.ADD_KEYS, readKeys({ access_key: 'ak-2', pvt_key: '' }))));
    await act(async () => store.dispatch(userAction(ActionType.ADD_KEYS, readKeys({ access_key: 'ak-3' }))));
    // Of the four records only the two with `pvt_key` "pk-1" lead to a join. They are equal but
    // separate objects, and each counts: the header compares records by identity, not by content.
    expect(fakeSocketServer.payloadsOf('joinRoomvxprivateKey')).toStrictEqual([
      { privateKey: 'ak-1' },
      { privateKey: 'ak-1' },
    ]);
  });

  it('sends one theme action per change of the colour scheme', async () => {
    fakeServer.on('GET', /.*/, hang);
    const { actions } = await showHome(withToken('tok-1'));
    act(() => setDeviceScheme('dark'));
    act(() => setDeviceScheme('light'));
    // Other actions are left out, so the list shows exactly one theme action for the first showing
    // and one for each change.
    const themes = actions.filter((a) => a.type === 'DARK_MODE' || a.type === 'LIGHT_MODE');
    expect(themes.map((a) => [a.type, (a.payload as { backgroundColor: string }).backgroundColor])).toEqual([
      ['LIGHT_MODE', '#014D2B'],
      ['DARK_MODE', '#12181F'],
      ['LIGHT_MODE', '#014D2B'],
    ]);
    expect(nth(themes, 1).payload).toEqual({ backgroundColor: '#12181F', color: '#ffff', secondaryColor: expect.any(String) });
  });
});

describe('pull-to-refresh', () => {
  const pull = () => {
    // The test renderer has no pull gesture, so the refresh control's handler is called directly.
    const control = screen.getByTestId('home-scroll').props.refreshControl;
    act(() => control.props.onRefresh());
  };
  // Looked up anew at each call, since a re-render hands the scroll view a new control element and
  // an old one would keep its old value.
  const refreshing = () => screen.getByTestId('home-scroll').props.refreshControl.props.refreshing as boolean;

  it('sends exactly balance, keys, profile and the hourly chart, and drops the indicator after 2000 ms', async () => {
    serveWallet();
    // The profile never answers, which shows that the indicator goes off by its timer and does not
    // wait for the replies.
    fakeServer.on('GET', PROFILE, hang);
    await showHome(withToken('tok-1'));
    // Drops the first showing's requests, so that `calls` holds only what the pull sends. The
    // ledger is not among them: a pull does not reload it.
    fakeServer.requests.length = 0;

    pull();
    expect(refreshing()).toBe(true);
    await settle();
    expect(calls()).toEqual([`${BALANCE} Bearer tok-1`, `${KEYS} Bearer tok-1`, `${PROFILE} Bearer tok-1`, `${HOURLY} -`].sort());
    // One millisecond short of the indicator's time it must still show; the next step reaches
    // exactly 2000 ms.
    act(() => jest.advanceTimersByTime(1999));
    expect(refreshing()).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(refreshing()).toBe(false);
  });

  it('fetches nothing without a token, and the indicator goes off all the same', async () => {
    await showHome();
    pull();
    act(() => jest.advanceTimersByTime(2000));
    expect(refreshing()).toBe(false);
    // The pull itself is accepted without a token; only its loads are skipped.
    expect(fakeServer.requests).toEqual([]);
  });
});

describe('camera permission', () => {
  it('shows the alert and keeps the status when asking fails', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    // An `Error` as the answer makes the request fail, where a string would be reported as the
    // status.
    fakeCamera.permissionAnswer = new Error('camera service down');
    await showHome();
    expect(alert).toHaveBeenCalledWith('', 'Failed to request camera permission');
    expect(loggedLines()).toContain('Error requesting camera permission: camera service down');
  });

  it('passes a denial on to the panel, whose button then asks again', async () => {
    fakeCamera.permissionAnswer = 'denied';
    await showHome();
    expect(loggedLines()).toContain('Camera permission status: denied');
    fireEvent.press(screen.getByText('Scan QR Now'));
    await settle();
    // Once from the header's start-up and once from the button.
    expect(fakeCamera.permissionRequests).toBe(2);
  });
});

describe('failures and layout', () => {
  it('logs failed loads without the token and leaves the store as it was', async () => {
    // Three kinds of failure: an error status, no connection, and a successful reply of the wrong
    // shape, which has to be refused before it reaches the store.
    fakeServer.on('GET', BALANCE, { status: 500, body: { message: 'down' } });
    fakeServer.on('GET', KEYS, () => 'network-error');
    fakeServer.on('GET', ESCROW, { body: { not: 'a list' } });
    fakeServer.on('GET', HOURLY, { body: chart });
    // The store is filled beforehand, so a failed load that cleared or replaced the data would be
    // noticed.
    const store = withToken('tok-1', { wallet: readBalance(wallet), escrow: readLedger(ledger) });
    await showHome(store);
    expect(store.getState().user.wallet).toEqual(readBalance(wallet));
    expect(store.getState().user.escrow).toEqual(readLedger(ledger));
    // `arrayContaining` allows further lines, such as those about the camera permission.
    expect(loggedLines()).toEqual(
      expect.arrayContaining([
        'Error fetching wallet balance: Request failed with status code 500 (code ERR_BAD_RESPONSE, status 500)',
        'Error fetching wallet keys: Network Error (code ERR_NETWORK)',
        'Error fetching escrow: Escrow reply is not a list',
      ]),
    );
    expect(loggedLines().join('\n')).not.toContain('tok-1');
  });

  it('shrinks the wallet area to 92 % and shows the cart bar while the cart holds anything', async () => {
    fakeServer.on('GET', /.*/, hang);
    const { store } = await showHome(withToken('tok-1'));
    expect(screen.getByTestId('wallet-area')).toHaveStyle({ height: '100%' });
    const product = { _id: 'p1', title: 'Onion', price: 45.5, sp: '45.50', thumbnail: 'https://example.test/onion.png' };
    await act(async () => store.dispatch(cartAction(ActionType.ADD_PRODUCT, product)));
    // The cart bar takes its room from the wallet area. Removing the only product must undo both
    // changes, which the last two checks cover.
    expect(screen.getByTestId('wallet-area')).toHaveStyle({ height: '92%' });
    expect(screen.getByText(/1 Items/)).toBeTruthy();
    await act(async () => store.dispatch(cartAction(ActionType.REMOVE_PRODUCT, product)));
    expect(screen.getByTestId('wallet-area')).toHaveStyle({ height: '100%' });
    expect(screen.queryByText(/Items/)).toBeNull();
  });

  it('opens "Profile" from the menu button', async () => {
    fakeServer.on('GET', /.*/, hang);
    await showHome(withToken('tok-1'));
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(await screen.findByText(/Route: Profile/)).toBeTruthy();
  });

  it('opens "Transfer" with its title from the grid', async () => {
    fakeServer.on('GET', /.*/, hang);
    await showHome(withToken('tok-1'));
    fireEvent.press(screen.getByRole('button', { name: 'Transfer' }));
    // The route's parameters are part of the text, so this checks the title that is passed along
    // as well as the screen.
    expect(await screen.findByText('Route: Transfer {"title":"Transfer"}')).toBeTruthy();
  });

  it('opens "Checkout" from the cart bar', async () => {
    fakeServer.on('GET', /.*/, hang);
    const store = withToken('tok-1');
    await showHome(store);
    await act(async () => store.dispatch(cartAction(ActionType.ADD_PRODUCT, { _id: 'p1', title: 'Onion', sp: '45.50' })));
    fireEvent.press(screen.getByRole('button', { name: /Next/ }));
    expect(await screen.findByText(/Route: Checkout/)).toBeTruthy();
  });
});

describe('loading, empty tables and the connection', () => {
  // The labels of the tables still waiting, in the order they stand on the screen.
  const placeholders = () => screen.queryAllByTestId('table-placeholder').map((node) => node.props.accessibilityLabel);

  it('shows placeholder rows in the accent colour until each table has its reply', async () => {
    serveWallet();
    // Balance and ledger are held back separately, so the case decides which table gets its reply
    // first.
    const balance = deferred();
    const escrow = deferred();
    fakeServer.on('GET', BALANCE, () => balance.promise);
    fakeServer.on('GET', ESCROW, () => escrow.promise);
    await showHome(withToken('tok-1'));

    expect(placeholders()).toEqual(['Loading Holdings', 'Loading Escrow Zolt', 'Loading Escrow Ledger']);
    expect(screen.getAllByTestId('table-placeholder')[0]).toHaveProp('role', 'progressbar');
    expect(screen.getAllByTestId('placeholder-bar')[0]).toHaveStyle({ backgroundColor: '#014D2B' });
    expect(screen.queryByText('No holdings yet')).toBeNull();

    await act(async () => escrow.resolve({ body: [] }));
    // The ledger's reply frees only the ledger. Both holdings tables, "Escrow Zolt" included, wait
    // for the balance.
    expect(placeholders()).toEqual(['Loading Holdings', 'Loading Escrow Zolt']);
    expect(screen.getByText('No transfers yet')).toBeTruthy();
    await act(async () => balance.resolve({ body: wallet }));
    expect(placeholders()).toEqual([]);
    expect(screen.getByText('$2.0000')).toBeTruthy();
  });

  it('says "No holdings yet" under each holdings header and "No transfers yet" under the ledger\'s when they are empty', async () => {
    serveWallet();
    fakeServer.on('GET', BALANCE, { body: { total: 0, tokens: [], escrow: [] } });
    fakeServer.on('GET', ESCROW, { body: [] });
    await showHome(withToken('tok-1'));
    // Two, because the holdings and the escrow holdings both come from the one balance reply, and
    // both lists in it are empty.
    expect(screen.getAllByText('No holdings yet')).toHaveLength(2);
    expect(screen.getByText('No transfers yet')).toBeTruthy();
  });

  it('drops the placeholders when the loads fail, and runs them again once when the connection comes back', async () => {
    serveWallet();
    // The keys route is left out and still answers, so the repeat after reconnecting can be seen
    // to cover a load that had succeeded.
    for (const path of [BALANCE, ESCROW, PROFILE, HOURLY]) fakeServer.on('GET', path, () => 'network-error');
    act(() => fakeConnection.set(false));
    await showHome(withToken('tok-1'));
    // The chart's own attempts, with their pauses, all fail.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(placeholders()).toEqual([]);
    // No reply is no news: the tables claim nothing.
    expect(screen.queryByText('No holdings yet')).toBeNull();
    expect(screen.queryByText('No transfers yet')).toBeNull();
    expect(screen.getByText("You're offline")).toBeTruthy();
    // Counted after the chart's retries have run out, so that what follows is due to the
    // connection's return alone.
    const before = fakeServer.requests.length;

    // The routes have to answer again before the connection returns, since the return starts the
    // loads at once.
    serveWallet();
    act(() => fakeConnection.set(true));
    await settle();
    expect(screen.queryByText("You're offline")).toBeNull();
    const again = fakeServer.requests.slice(before).map(call).sort();
    // Home's grid (all three of it), profile and chart loads, and the chart's own, once each.
    expect(again).toEqual(
      [
        `${BALANCE} Bearer tok-1`,
        `${KEYS} Bearer tok-1`,
        `${ESCROW} Bearer tok-1`,
        `${PROFILE} Bearer tok-1`,
        `${HOURLY} -`,
        `${HOURLY} -`,
      ].sort(),
    );
    expect(screen.getByText('$2.0000')).toBeTruthy();

    act(() => fakeConnection.set(false));
    act(() => fakeConnection.set(true));
    await settle();
    // After loads that succeeded, a second loss and return of the connection sends nothing: the
    // count stays at the six requests of the first return.
    expect(fakeServer.requests.slice(before)).toHaveLength(again.length);
  });
});

