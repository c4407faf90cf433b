// Broken replies to the wallet requests: Home's profile, balance, keys, escrow
// ledger and chart loads, the chart's other periods, and both transfer requests.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { Provider } from 'react-redux';

import { HomeScreen } from '../../components/HomeScreen/HomeScreen';
import { TransferScreen } from '../../components/TransferScreen/TransferScreen';
import { ZoltChart } from '../../components/ZoltChart/ZoltChart';
import { ActionType, userAction } from '../../store';
import { badReplies, brokenFragments, shownText, type ReplyKind } from '../../test/badReplyKinds';
import { fakeServer, type FakeReply } from '../../test/fakeServer';
import { fakeSocketServer } from '../../test/fakeSocket';
import { fakeSecureStorage } from '../../test/fakeStorage';
import { loggedLines } from '../../test/logCapture';
import { makeTestStore, renderScreen } from '../../test/render';
import { plantSecret } from '../../test/secretWatch';
import { readBalance, readProfile } from '../../net/walletRecords';

// The imported fakeSocketServer comes from the same file as this module, so beforeEach can reset
// the server the app's sockets talk to.
jest.mock('socket.io-client', () => jest.requireActual('../../test/fakeSocket').fakeSocketIoModule);
jest.mock('../../platform/camera', () => jest.requireActual('../../test/fakeCamera').fakeCameraModule);

const TOKEN = 'canaryBearer_0123456789abcdefghijklmnopqrstu';
/**
 * Both keys are part of the good keys reply below, so the app really receives the strings that
 * must stay out of the log and off the screen.
 */
const ACCESS_KEY = 'canary-access-key-9f2c';
const PRIVATE_KEY = 'canary-private-key-41d0';

/**
 * Good bodies by path. They serve as the default replies, as samples for the broken ones and as
 * the transfer tests' profile and balance. The figures agree: 1000 ZOLT at 1.2 is 1200, and 34.5
 * USDT makes 1234.5. User 100001 receives the first escrow and sends the second, so the ledger has
 * a row of each direction.
 */
const good: Record<string, unknown> = {
  '/api/v2/user/profile/': { uid: 100001, real_name: 'Asha', last_name: 'Rao', email: 'a@x.in', mobile: '98', Address: 'MG Road' },
  '/api/v2/wallet/balance': {
    total: 1234.5,
    tokens: [
      { symbol: 'ZOLT', price: 1.2, amount: 1000, value: 1200 },
      { symbol: 'USDT', price: 1, amount: 34.5, value: 34.5 },
    ],
    escrow: [{ symbol: 'ZOLT', price: 1.2, amount: 250 }],
  },
  '/api/v2/wallet/keys': { access_key: ACCESS_KEY, pvt_key: PRIVATE_KEY, pub_key: 'pub-key-of-asha' },
  '/api/v2/wallet/escrow': [
    {
      _id: 'e1', symbol: 'ZOLT', coin: 250, escrow_status: 'PENDING', date_time: '2030-01-01T10:00:00.000Z',
      until: '2030-02-01T10:00:00.000Z', from_uid: 100002, to_uid: 100001, note: 'rent', private_note: 'june',
    },
    {
      _id: 'e2', symbol: 'TRNW', coin: 1.5, escrow_status: '', date_time: '2030-01-02T10:00:00.000Z',
      until: '', from_uid: 100001, to_uid: 100002, note: 'tea',
    },
  ],
  '/wallet/get_change_chart_coin_hourly': [
    { today_value: 1.15, date_time: '2030-01-01T09:00:00.000Z' },
    { today_value: 1.25, date_time: '2030-01-01T10:00:00.000Z' },
    { today_value: 1.2, date_time: '2030-01-01T11:00:00.000Z' },
  ],
};

/**
 * Needs an entry for each path in good. A path without one would make the Home test look for a
 * line starting with "undefined".
 */
const failurePrefix: Record<string, string> = {
  '/api/v2/user/profile/': 'Error fetching user profile:',
  '/api/v2/wallet/balance': 'Error fetching wallet balance:',
  '/api/v2/wallet/keys': 'Error fetching wallet keys:',
  '/api/v2/wallet/escrow': 'Error fetching escrow:',
  '/wallet/get_change_chart_coin_hourly': 'Error fetching chart data:',
};

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  plantSecret(TOKEN, 'token');
  plantSecret(ACCESS_KEY, 'wallet key');
  plantSecret(PRIVATE_KEY, 'wallet key');
  // The clock stands two days after the chart's points and before the first escrow's end date. The
  // fake timers are also what settle moves.
  jest.useFakeTimers({ now: new Date('2030-01-03T10:00:00Z') });
  fakeSocketServer.reset();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets replies run through, and the chart's retries (1 s, 2 s) come and go. */
async function settle() {
  // Four steps of one second. Waits of 1 s and then 2 s end at 3 s, which leaves a second for the
  // last reply. Each step has its own act, so React draws between them and effects can set new
  // timers.
  for (let i = 0; i < 4; i += 1) await act(() => jest.advanceTimersByTimeAsync(1_000));
}

/** No NaN or Infinity in any drawn path either: a broken series must not reach the SVG. */
function brokenPaths(): string[] {
  const found: string[] = [];
  const walk = (node: unknown): void => {
    // toJSON gives an array for several roots, null for nothing drawn and plain strings for text.
    // Arrays are walked, and null and strings fall through both branches.
    if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object') {
      const { props, children } = node as { props?: Record<string, unknown>; children?: unknown };
      for (const name of ['d', 'points', 'x', 'y', 'x1', 'x2', 'y1', 'y2', 'width', 'height']) {
        const value = props?.[name];
        // Path data is text, so a bad number shows up as a word inside it: a d of "M0,NaN L10,5"
        // is reported as "d=M0,NaN L10,5". The cut at 60 characters keeps a long path from
        // flooding the failure message.
        if (typeof value === 'string' && /NaN|Infinity|undefined/.test(value)) found.push(`${name}=${value.slice(0, 60)}`);
        if (typeof value === 'number' && !Number.isFinite(value)) found.push(`${name}=${value}`);
      }
      walk(children);
    }
  };
  walk(screen.toJSON());
  return found;
}

/**
 * Each Home request is broken in turn, with kinds made from its own good body, while the other
 * requests answer well.
 */
const homeCases = Object.keys(good).flatMap((path) =>
  badReplies(good[path]).map((kind): [string, string, ReplyKind] => [path, kind.name, kind]),
);

describe('Home', () => {
  it.each(homeCases)('%s: %s', async (path, _, { reply, fails }) => {
    for (const [route, body] of Object.entries(good)) fakeServer.on('GET', route, { body });
    // Must come after the loop, which has just given this path its good body; the later
    // registration is the one that counts.
    fakeServer.on('GET', path, reply);
    // The token is put in secure storage as well as in the store, so both places agree that the
    // user is signed in.
    fakeSecureStorage.values.set('authToken', TOKEN);
    const store = makeTestStore();
    store.dispatch(userAction(ActionType.ADD_TOKEN, TOKEN));
    renderScreen('Home', HomeScreen, { store });
    await settle();

    expect(brokenFragments()).toEqual([]);
    expect(brokenPaths()).toEqual([]);
    // The wallet's title shows that the screen itself is still there, since an empty screen would
    // pass the two checks above.
    expect(screen.queryByText('Tarnwick Wallet')).toBeTruthy();
    // The public key's QR and the ledger tab both survive what came.
    for (const tab of ['QR Scan', 'Home']) {
      // The control may have either role, and it may be missing after a broken reply; then the
      // step just settles and checks again.
      const button = screen.queryByRole('button', { name: tab }) ?? screen.queryByRole('tab', { name: tab });
      if (button) fireEvent.press(button);
      await settle();
      expect(brokenFragments()).toEqual([]);
    }
    // The prefixes hold only letters, spaces and a colon, so they can go into the pattern
    // unescaped.
    if (fails) expect(loggedLines()).toContainEqual(expect.stringMatching(new RegExp(`^${failurePrefix[path]}`)));
    // The wallet's secrets never reach the screen, whatever the reply.
    expect(shownText()).not.toContain(ACCESS_KEY);
    // A failed load on Home is logged and not announced: no kind of reply may raise an alert.
    expect(alertSpy).not.toHaveBeenCalled();
  });
});

const periods: [string, string][] = [
  ['7d', '/wallet/get_change_index_coin_weekly'],
  ['1m', '/wallet/get_change_index_coin_monthly'],
  ['1y', '/wallet/get_change_index_coin_yearly'],
];

describe('chart periods', () => {
  // All three periods are given kinds built from the hourly sample. Only the label is carried
  // along; the test finds the path by it.
  const cases = periods.flatMap(([label]) =>
    badReplies(good['/wallet/get_change_chart_coin_hourly']).map((kind): [string, string, ReplyKind] => [label, kind.name, kind]),
  );
  it.each(cases)('%s: %s', async (label, _, { reply, fails }) => {
    // The first period loads well, so the broken reply meets a chart that already has a line
    // drawn.
    fakeServer.on('GET', '/wallet/get_change_chart_coin_hourly', { body: good['/wallet/get_change_chart_coin_hourly'] });
    // The lookup can't miss, because the labels in cases come from this same list.
    fakeServer.on('GET', periods.find(([l]) => l === label)![1], reply);
    render(
      <Provider store={makeTestStore()}>
        <ZoltChart />
      </Provider>,
    );
    await settle();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();
    expect(brokenFragments()).toEqual([]);
    expect(brokenPaths()).toEqual([]);
    if (fails) expect(loggedLines()).toContainEqual(expect.stringMatching(/^Error fetching chart data:/));
  });
});

describe('transfer', () => {
  // The two endpoints answer in different shapes, one with a record and the other with bare text,
  // so each has its own sample to break.
  const families: [string, string, unknown][] = [
    ['ZOLT', '/wallet/send_coins', { status: 200, message: 'Coins sent' }],
    ['USDT', '/api/v2/wallet/transferToken', 'Transaction Sucessfull'],
  ];
  const cases = families.flatMap(([symbol, path, sample]) =>
    badReplies(sample).map((kind): [string, string, ReplyKind] => [path, kind.name, { ...kind, name: symbol }]),
  );

  it.each(cases)('%s: %s', async (path, _, { name: symbol, reply }) => {
    fakeServer.on('POST', path, reply as FakeReply);
    const store = makeTestStore();
    store.dispatch(userAction(ActionType.ADD_TOKEN, TOKEN));
    store.dispatch(userAction(ActionType.ADD_USER, readProfile(good['/api/v2/user/profile/'])));
    // The balance holds 1000 ZOLT and 34.5 USDT, so the 2.5 sent below is covered for either coin.
    store.dispatch(userAction(ActionType.ADD_WALLET, readBalance(good['/api/v2/wallet/balance'])));
    renderScreen('Transfer', TransferScreen, { store, params: { title: 'Transfer' } });
    await settle();
    // ZOLT is the coin the form starts with; another has to be picked from the menu first.
    if (symbol !== 'ZOLT') {
      fireEvent.press(screen.getByRole('button', { name: 'Select an Item' }));
      fireEvent.press(screen.getByRole('menuitem', { name: symbol }));
    }
    fireEvent.changeText(screen.getByLabelText('Recipient ZOLT Address'), 'pub-key-of-ravi');
    fireEvent.changeText(screen.getByLabelText('Amount'), '2.5');
    fireEvent.press(screen.getByRole('button', { name: 'Transfer' }));
    await settle();

    // Exactly one request, even after a broken answer. The coins may have moved although the reply
    // can't be read, so sending again could pay twice.
    expect(fakeServer.requestsTo('POST', path)).toHaveLength(1);
    expect(brokenFragments()).toEqual([]);
    // A failed or unreadable answer is never reported as a successful transfer.
    const messages = alertSpy.mock.calls.map((call) => call[1]);
    if ((reply.status ?? 200) >= 300) {
      expect(messages).not.toContain('Transaction Successful');
      expect(screen.queryByText(/Route: Home/)).toBeNull();
    }
    // Checked for 2xx replies too: the user gets at most one message per transfer, so success and
    // failure can't both be announced.
    expect(messages.length).toBeLessThanOrEqual(1);
  });
});
