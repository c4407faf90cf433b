/*
 * Renders Grid against a real test store and fake socket, HTTP, clipboard and share services, then
 * checks what is on screen and what was sent. The showGrid helper turns raw server replies into
 * store state through the src/net readers, so malformed replies are covered along with good ones.
 * Tests press controls by accessible role and label, and read access orders back through orders().
 * Fakes and the hide-balances choice live outside the component, so the hooks around each test
 * reset the socket and show the balances again. Replies and outcomes that differ from the defaults
 * must be set before the press or render that uses them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import QRCode from 'react-native-qrcode-svg';
import { Provider } from 'react-redux';

import { openSocketLink } from '../../net/socket';
import { ActionType, userAction } from '../../store';
import { fakeClipboard } from '../../test/fakeClipboard';
import { fakeShare } from '../../test/fakeShare';
import { fakeSocketServer } from '../../test/fakeSocket';
import { fakeServer } from '../../test/fakeServer';
import { makeTestStore } from '../../test/render';
import { COPIED_NOTICE_MS } from '../ui/useCopiedNotice';
import { setBalancesHidden } from './balancePrivacy';
import { Grid } from './Grid';
import { readBalance, readKeys, readLedger, readProfile } from '../../net/walletRecords';

// Jest hoists this call above the imports, so the factory loads the fake through
// jest.requireActual rather than through an imported binding that would not be ready yet.
jest.mock('socket.io-client', () => jest.requireActual('../../test/fakeSocket').fakeSocketIoModule);
// The root opens the socket link after its first paint; these tests stand in for the root.
beforeAll(() => openSocketLink());

/**
 * The event name that both access switches send under; what tells the two apart is the privateKey
 * in the payload.
 */
const ORDER = 'vx-terminal-access-order';
/**
 * Three different values, so an assertion on a payload or on the QR code shows which key was
 * taken.
 */
const keys = { access_key: 'ak-1', pvt_key: 'pk-1', pub_key: 'ZLT-pub-1' };
/**
 * The numbers are chosen for exact shares of the total: the holding is 6 / 24 = 25%, and the
 * escrow holding is 0.5 × 3 = 1.5, then 1.5 / 24 = 6.25%. The escrow entry has no value of its
 * own, so its row has to work it out.
 */
const wallet = {
  total: 24,
  tokens: [{ symbol: 'ZOLT', price: 2, amount: 3, value: 6 }],
  escrow: [{ symbol: 'EZT', price: 0.5, amount: 3 }],
};
/**
 * The overrides are spread last, so they win over the defaults. The default sender 100002 differs
 * from the uid 100001 used in the tests, which makes a record incoming unless from_uid is
 * overridden.
 */
const ledgerRecord = (fields: object) => ({
  symbol: 'ZOLT',
  coin: 12.5,
  escrow_status: 'PENDING',
  date_time: '2024-03-05T18:04:09.123Z',
  until: '2024-12-31T23:59:59Z',
  from_uid: '100002',
  ...fields,
});

/** The grid over a store holding these replies of the server, read as src/net reads them. */
async function showGrid(replies: { wallet?: unknown; escrow?: unknown; userInfo?: unknown; keys?: unknown } = {}) {
  // A throwaway store supplies the initial state, so a slice that the caller leaves out keeps its
  // real starting value.
  const base = makeTestStore().getState();
  // The test is for the presence of the key, not for a truthy value: a reply passed as null or
  // junk still goes through its reader, while an omitted one stays as if the server had not
  // answered yet.
  const user = {
    ...base.user,
    ...('wallet' in replies ? { wallet: readBalance(replies.wallet) } : {}),
    ...('escrow' in replies ? { escrow: readLedger(replies.escrow) } : {}),
    ...('userInfo' in replies ? { userInfo: readProfile(replies.userInfo) } : {}),
    ...('keys' in replies ? { keys: readKeys(replies.keys) } : {}),
  };
  const store = makeTestStore({ user });
  const onPressTransfer = jest.fn();
  render(
    <Provider store={store}>
      <Grid onPressTransfer={onPressTransfer} />
    </Provider>,
  );
  await act(async () => {}); // the chart's first load
  return { store, onPressTransfer };
}

/**
 * Payloads in the order sent. With both switches announcing themselves on creation, entries 0 and
 * 1 are those first "off" orders and a test's own presses start at index 2.
 */
const orders = () => fakeSocketServer.payloadsOf(ORDER);

afterEach(() => {
  // Undoes the fake clock of the "Copied" test, which would otherwise stall timers in the tests
  // after it.
  jest.useRealTimers();
  // The choice lasts for the run: each test starts with the balances shown.
  setBalancesHidden(false);
});

beforeEach(() => {
  // openSocketLink runs once for the whole file, so orders from an earlier test have to be dropped
  // here or the counts below would include them.
  fakeSocketServer.reset();
  // The chart asks for the hourly series as soon as Home is shown, so each test needs this reply
  // in place even when it is not about the chart.
  fakeServer.on('GET', '/wallet/get_change_chart_coin_hourly', { body: [{ today_value: 1 }, { today_value: 2 }] });
});

describe('access switches', () => {
  it('say "off" once on creation, wallet order first, each with its own key', async () => {
    await showGrid({ keys });
    // A second flush gives a repeated announcement the chance to appear before the orders are
    // counted.
    await act(async () => {});
    expect(orders()).toStrictEqual([
      { privateKey: 'pk-1', toggle: false },
      { privateKey: 'ak-1', toggle: false },
    ]);
    // Counted without naming an event, so a message under some other name would fail the test as
    // well.
    expect(fakeSocketServer.received).toHaveLength(2);
  });

  // The first orders go out at creation whether or not the keys are known, and the later arrival
  // of keys must not trigger them again. A press after that does pick up the new key, which shows
  // the handler reads current keys rather than those of the first render.
  it('send `toggle` alone before the keys arrive, and nothing again when they do', async () => {
    const { store } = await showGrid();
    await act(async () => store.dispatch(userAction(ActionType.ADD_KEYS, readKeys(keys))));
    // toStrictEqual matters here: it tells a missing privateKey from one present with the value
    // undefined, which toEqual would let pass.
    expect(orders()).toStrictEqual([{ toggle: false }, { toggle: false }]);
    fireEvent.press(screen.getByRole('switch', { name: 'Terminal' }));
    expect(orders()[2]).toStrictEqual({ privateKey: 'ak-1', toggle: true });
  });

  it('flip on with the label following: terminal carries access_key, wallet pvt_key', async () => {
    await showGrid({ keys });
    expect(screen.getByText('Terminal Disconnected')).toBeTruthy();
    fireEvent.press(screen.getByRole('switch', { name: 'Terminal' }));
    expect(screen.getByText('Terminal Connected')).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Terminal' })).toBeChecked();
    // The wallet switch is pressed while the terminal one is already on, so the two orders also
    // show that each switch keeps its own state and key.
    fireEvent.press(screen.getByRole('switch', { name: 'Wallet' }));
    expect(screen.getByText('Wallet Connected')).toBeTruthy();
    expect(orders().slice(2)).toStrictEqual([
      { privateKey: 'ak-1', toggle: true },
      { privateKey: 'pk-1', toggle: true },
    ]);
  });

  it('flip from a press on their label too, and two quick flips end off', async () => {
    await showGrid({ keys });
    fireEvent.press(screen.getByText('Wallet Disconnected'));
    // The label has already changed to "Connected" after the first press, so the second press has
    // to look for the new text. Both flips are sent, one "on" and one "off"; they are not merged
    // into nothing.
    fireEvent.press(screen.getByText('Wallet Connected'));
    expect(orders().slice(2)).toStrictEqual([
      { privateKey: 'pk-1', toggle: true },
      { privateKey: 'pk-1', toggle: false },
    ]);
    expect(screen.getByText('Wallet Disconnected')).toBeTruthy();
  });
});

describe('Home tab', () => {
  it('shows the total, both holdings tables and their headers', async () => {
    await showGrid({ wallet: { ...wallet, total: 1234.5678 } });
    // The total is grouped by thousands and rounded to three decimals: 1234.5678 becomes
    // 1,234.568.
    expect(screen.getByText('Total Assets Value : 1,234.568')).toBeTruthy();
    const holdings = within(screen.getByLabelText('Holdings'));
    expect(['Name', 'Price', 'My Balance', 'Value', 'Portfolio'].every((h) => holdings.queryByText(h))).toBe(true);
    expect(screen.getByText('Escrow Ledger')).toBeTruthy();
    // Two of the three tables can be searched, Holdings and Escrow Zolt; the ledger has a plain
    // heading.
    expect(screen.getAllByText('Search')).toHaveLength(2);
  });

  it('writes holdings with four decimals and escrow holdings as received', async () => {
    await showGrid({ wallet });
    const holdings = within(screen.getByLabelText('Holdings'));
    // Price, balance and value get four decimals; the share is 6 / 24 = 25.00%.
    ['ZOLT', '$2.0000', '3.0000', '$6.0000', '25.00%'].forEach((cell) => expect(holdings.getByText(cell)).toBeTruthy());
    const escrow = within(screen.getByLabelText('Escrow Zolt'));
    // Escrow figures keep the precision they came with, so 0.5 stays $0.5 and 3 stays 3. The value
    // is the product 0.5 × 3 = 1.5, and its share of 24 is 6.25%.
    ['EZT', '$0.5', '3', '1.5', '6.25%'].forEach((cell) => expect(escrow.getByText(cell)).toBeTruthy());
  });

  // Dividing 6 by a total of zero would give Infinity, so the share has to fall back to 0.00%. The
  // total line drops the figure altogether rather than showing a 0.
  it('shows the label alone for a total of zero, and 0.00% shares against it', async () => {
    await showGrid({ wallet: { ...wallet, total: 0 } });
    expect(screen.getByText('Total Assets Value :')).toBeTruthy();
    expect(within(screen.getByLabelText('Holdings')).getByText('0.00%')).toBeTruthy();
  });

  // With uid 100001, the second record was sent by the user and reads "Sent", while the other two
  // come from 100002 and read "Received". The empty status of the third record is shown as
  // RELEASED.
  it('shows the ledger with badges, dates in UTC and the direction against the uid', async () => {
    await showGrid({
      userInfo: { uid: '100001' },
      escrow: [
        ledgerRecord({ escrow_status: 'PENDING', coin: '1.234565' }),
        ledgerRecord({ escrow_status: 'CANCEL', from_uid: '100001' }),
        ledgerRecord({ escrow_status: '' }),
      ],
    });
    const ledger = within(screen.getByLabelText('Escrow Ledger'));
    // Ledger amounts are rounded to five decimals, and a coin given as a string is accepted:
    // '1.234565' becomes 1.23457.
    expect(ledger.getByText('1.23457')).toBeTruthy();
    expect(ledger.getByText('PENDING')).toHaveStyle({ color: 'rgb(25, 118, 210)', borderColor: 'rgb(25, 118, 210)' });
    expect(ledger.getByText('CANCEL')).toHaveStyle({ color: 'rgb(211, 47, 47)' });
    expect(ledger.getByText('RELEASED')).toHaveStyle({ color: 'rgb(46, 125, 50)' });
    // The date is written in GMT, so the result does not depend on the time zone of the machine
    // running the tests; the milliseconds .123 are dropped.
    expect(ledger.getAllByText('Tue, 05 Mar 2024 18:04:09 GMT')).toHaveLength(3);
    expect(ledger.getAllByText('Tue, 31 Dec 2024 23:59:59 GMT')).toHaveLength(3);
    expect(ledger.getByText('Sent')).toHaveStyle({ color: 'rgb(211, 47, 47)' });
    expect(ledger.getAllByText('Received')).toHaveLength(2);
    expect(ledger.getAllByText('Received')[0]).toHaveStyle({ color: 'rgb(46, 125, 50)' });
  });

  // Without a profile there is no uid to compare with the sender, so the direction falls back to
  // "Received". Once the profile is dispatched, the same record must turn to "Sent" without a new
  // ledger.
  it('marks every record "Received" before the profile arrives, and follows it when it does', async () => {
    const { store } = await showGrid({ escrow: [ledgerRecord({ from_uid: '100001' })] });
    expect(screen.getByText('Received')).toBeTruthy();
    await act(async () => store.dispatch(userAction(ActionType.ADD_USER, readProfile({ uid: '100001' }))));
    expect(screen.getByText('Sent')).toBeTruthy();
  });

  it('draws only the ledger rows on screen, not thousands', async () => {
    // Each record's amount is its index, so a cell's text tells which row it belongs to: 0.00000
    // is the first and 4999.00000 the last.
    const many = Array.from({ length: 5000 }, (_, i) => ledgerRecord({ coin: i }));
    await showGrid({ escrow: many });
    const ledger = within(screen.getByLabelText('Escrow Ledger'));
    expect(ledger.getByText('0.00000')).toBeTruthy();
    // The limit of 50 is loose on purpose of the check: it proves that rows are windowed without
    // fixing how many the list draws at first.
    expect(ledger.getAllByText('PENDING').length).toBeLessThan(50);
    expect(ledger.queryByText('4999.00000')).toBeNull();
  });

  it('shows nothing broken for junk records', async () => {
    await showGrid({
      wallet: { total: 'x', tokens: [{ price: 'a', amount: {}, value: NaN }, 'junk'], escrow: [{ price: null }] },
      escrow: [{ coin: 'x', date_time: 'never', until: null, escrow_status: null }],
      userInfo: 'nobody',
    });
    // Cell texts sit in the rendered tree as strings, so searching the serialised tree finds a
    // failed conversion wherever it appears, not just in one table.
    const shown = JSON.stringify(screen.toJSON());
    expect(shown).not.toMatch(/NaN|Infinity|undefined|Invalid Date|object Object/);
    // A null status ends up as RELEASED, the same fallback as an empty one, so the junk record
    // still has a row of its own.
    expect(within(screen.getByLabelText('Escrow Ledger')).getByText('RELEASED')).toBeTruthy();
  });

  it('"Transfer" asks Home to open the transfer screen with its title', async () => {
    const { onPressTransfer } = await showGrid();
    fireEvent.press(screen.getByRole('button', { name: 'Transfer' }));
    // The argument is the title for the screen to open; Grid does no navigation itself.
    expect(onPressTransfer).toHaveBeenCalledWith('Transfer');
  });
});

describe('hidden balances', () => {
  const ledger = [ledgerRecord({ coin: 12.5 })];

  it('the eye button masks every amount and shows them again, keeping names and statuses', async () => {
    await showGrid({ wallet, escrow: ledger });
    fireEvent.press(screen.getByRole('button', { name: 'Hide balances' }));

    expect(screen.getByText('Total Assets Value : ••••')).toBeTruthy();
    const holdings = within(screen.getByLabelText('Holdings'));
    expect(holdings.getByText('ZOLT')).toBeTruthy();
    // One holding gives four masks: price, balance, value and share. The fifth cell, the name,
    // stays readable.
    expect(holdings.getAllByText('••••')).toHaveLength(4);
    const escrow = within(screen.getByLabelText('Escrow Zolt'));
    expect(escrow.getByText('EZT')).toBeTruthy();
    expect(escrow.getAllByText('••••')).toHaveLength(4);
    const ledgerTable = within(screen.getByLabelText('Escrow Ledger'));
    // getByText fails on more than one match, so this also proves that the amount is the single
    // masked cell in the ledger row.
    expect(ledgerTable.getByText('••••')).toBeTruthy();
    expect(ledgerTable.getByText('PENDING')).toBeTruthy();
    const shown = JSON.stringify(screen.toJSON());
    // Each amount is looked for with its JSON quotes, as a whole string. A bare 24 would also be
    // found inside the year 2024 of the ledger's dates and fail the test for no reason.
    ['24', '$2.0000', '3.0000', '$6.0000', '25.00%', '$0.5', '6.25%', '12.50000'].forEach((amount) =>
      expect(shown).not.toContain(`"${amount}"`),
    );

    fireEvent.press(screen.getByRole('button', { name: 'Show balances' }));
    expect(screen.getByText('Total Assets Value : 24')).toBeTruthy();
    expect(within(screen.getByLabelText('Holdings')).getByText('$6.0000')).toBeTruthy();
    expect(within(screen.getByLabelText('Escrow Ledger')).getByText('12.50000')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Hide balances' })).toBeTruthy();
  });

  // A shown zero leaves the label alone, so a hidden zero must still get the mask; otherwise the
  // missing figure would give the zero away. The second showGrid builds a new store, which proves
  // the choice is kept outside both the component and the store.
  it('masks a total of zero too, and stays hidden for the run when Home is shown afresh', async () => {
    await showGrid({ wallet: { ...wallet, total: 0 } });
    fireEvent.press(screen.getByRole('button', { name: 'Hide balances' }));
    expect(screen.getByText('Total Assets Value : ••••')).toBeTruthy();
    screen.unmount();

    await showGrid({ wallet, escrow: ledger });
    expect(screen.getByText('Total Assets Value : ••••')).toBeTruthy();
    expect(within(screen.getByLabelText('Escrow Ledger')).getByText('••••')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Show balances' })).toBeTruthy();
  });
});

describe('receive by text', () => {
  // The keys are required: without a public key the QR Scan tab has no panel to show.
  async function showReceive() {
    await showGrid({ keys });
    fireEvent.press(screen.getByRole('button', { name: 'Receive' }));
  }

  it('shows the public key as selectable text under its QR code', async () => {
    await showReceive();
    const key = screen.getByTestId('public-key-text');
    expect(key).toHaveTextContent('ZLT-pub-1');
    expect(key.props.selectable).toBe(true);
  });

  it('"Copy" puts the key on the clipboard and says "Copied" for a short while', async () => {
    // Switched on before the first render, so that the timer behind the notice is created on the
    // fake clock and can be moved on below.
    jest.useFakeTimers();
    await showReceive();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy' })));
    expect(fakeClipboard.text).toBe('ZLT-pub-1');
    expect(screen.getByText('Copied')).toBeTruthy();
    // Moving the clock by exactly the notice's own constant keeps the test valid if that duration
    // changes.
    await act(async () => jest.advanceTimersByTime(COPIED_NOTICE_MS));
    expect(screen.queryByText('Copied')).toBeNull();
  });

  it('says nothing when the clipboard refuses the copy', async () => {
    // Set before the press, so that the copy fails. The notice must follow the result of the copy,
    // not the press itself.
    fakeClipboard.refuse();
    await showReceive();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy' })));
    expect(screen.queryByText('Copied')).toBeNull();
  });

  // The columns are the case's description, the outcome the fake share gives, and whether "Copied"
  // should show; they fill the title's placeholders in that order. Just the 'copied' outcome
  // leaves the key on the clipboard, so it alone brings up the notice. The const assertion keeps
  // the outcomes as literal types.
  it.each([
    ['the share sheet takes it', 'shared', false],
    ['the platform copies it instead', 'copied', true],
    ['the user dismisses the sheet', 'dismissed', false],
  ] as const)('"Share" offers the key; when %s (%s), "Copied" shows: %p', async (_case, outcome, copiedShown) => {
    fakeShare.answerWith(outcome);
    await showReceive();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
    // The key is offered once in every case, whatever the outcome.
    expect(fakeShare.offered).toEqual(['ZLT-pub-1']);
    expect(screen.queryByText('Copied') !== null).toBe(copiedShown);
  });
});

describe('holdings search', () => {
  // Zéta has an accent and mixed case, so finding it by ZETA exercises both kinds of folding at
  // once.
  const many = {
    total: 24,
    tokens: [
      { symbol: 'ZOLT', price: 2, amount: 3, value: 6 },
      { symbol: 'Zéta', price: 1, amount: 1, value: 1 },
      { symbol: 'USDT', price: 1, amount: 5, value: 5 },
    ],
    escrow: [{ symbol: 'EZT', price: 0.5, amount: 3 }],
  };
  // Lists the symbols a table shows, in row order. The anchored pattern accepts a cell holding
  // exactly one of the known names, which leaves out prices, headers and empty-table text. A new
  // symbol in the sample data has to be added to it, or its row goes unseen.
  const names = (table: string) =>
    within(screen.getByLabelText(table))
      .queryAllByText(/^(ZOLT|Zéta|USDT|EZT)$/)
      .map((node) => node.props.children);

  it('"Search" opens a field that narrows the holdings rows by name, ignoring case and accents', async () => {
    await showGrid({ wallet: many });
    expect(screen.queryByLabelText('Search Holdings by name')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Search Holdings' }));
    // Of the three names, just Zéta matches once case and accents are ignored.
    fireEvent.changeText(screen.getByLabelText('Search Holdings by name'), 'ZETA');
    expect(names('Holdings')).toEqual(['Zéta']);
    // The other table keeps its rows.
    expect(names('Escrow Zolt')).toEqual(['EZT']);

    fireEvent.changeText(screen.getByLabelText('Search Holdings by name'), 'nothing');
    expect(names('Holdings')).toEqual([]);
    // The escrow table still has its row at this point, so this single match comes from the
    // holdings table.
    expect(screen.getByText('No holdings match')).toBeTruthy();
  });

  // The same button opens and closes the field. The search "x" empties the table first, so the
  // row's return proves that closing clears the search and does not merely hide the field.
  it('closing the field shows every row again', async () => {
    await showGrid({ wallet: many });
    fireEvent.press(screen.getByRole('button', { name: 'Search Escrow Zolt' }));
    fireEvent.changeText(screen.getByLabelText('Search Escrow Zolt by name'), 'x');
    expect(names('Escrow Zolt')).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Search Escrow Zolt' }));
    expect(screen.queryByLabelText('Search Escrow Zolt by name')).toBeNull();
    expect(names('Escrow Zolt')).toEqual(['EZT']);
  });
});

describe('tabs', () => {
  it('"Receive" opens "QR Scan" with the public key as a QR code the column\'s width less 100', async () => {
    await showGrid({ keys });
    fireEvent.press(screen.getByRole('button', { name: 'Receive' }));
    expect(screen.getByRole('tab', { name: 'QR Scan' }).props.accessibilityState).toEqual({ selected: true });
    const qr = screen.UNSAFE_getByType(QRCode);
    expect(qr.props.value).toBe('ZLT-pub-1');
    // The test window is 750 wide: a wide window, with the app in a column of 480.
    expect(qr.props.size).toBe(480 - 100);
    // Home's content is removed on this tab, not just covered.
    expect(screen.queryByText('Total Assets Value :')).toBeNull();
  });

  it('leaves "QR Scan" empty without keys', async () => {
    await showGrid();
    fireEvent.press(screen.getByRole('tab', { name: 'QR Scan' }));
    // The tab can still be selected without keys; its body is left out.
    expect(screen.queryByTestId('public-key-qr')).toBeNull();
  });

  it('shows the fixed vault panel under "Qorbox"', async () => {
    await showGrid();
    fireEvent.press(screen.getByRole('tab', { name: 'Qorbox' }));
    [
      'Connected Wallet',
      'In wallet Cold Storage',
      'Qorbox Holdings',
      'NFT Total : 0.00',
      'ZOLT Total : 0.00',
      'Liquidity Pool Stake',
      'In wallet Cold Storage Actions',
      'Deposit',
      'Withdraw',
    ].forEach((line) => expect(screen.getByText(line)).toBeTruthy());
    // The match is on the whole text, so "ZOLT Total : 0.00" does not count: the two are the
    // Deposit and Withdraw buttons.
    expect(screen.getAllByText('ZOLT')).toHaveLength(2);
    // The vault is not open yet: every button of the panel is shown as not available.
    for (const name of ['View NFT', 'Deposit ZOLT', 'Deposit Token', 'Withdraw ZOLT', 'Withdraw Token']) {
      // Buttons with the same visible text are told apart by their accessible names, such as
      // "Deposit ZOLT" and "Withdraw ZOLT".
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
  });

  // The chart lives inside Home and loses its chosen range when another tab is opened, while the
  // switches' state is held by Grid and survives.
  it('recreates the chart at "24h" when Home comes back, and keeps the switches', async () => {
    fakeServer.on('GET', '/wallet/get_change_index_coin_weekly', { body: [{ today_value: 1 }] });
    await showGrid({ keys });
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: '7d' }));
    fireEvent.press(screen.getByRole('switch', { name: 'Terminal' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Qorbox' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    await act(async () => {});
    expect(screen.getByRole('button', { name: '24h' }).props.accessibilityState).toEqual({ selected: true });
    // Hourly on first show, weekly after pressing 7d, and hourly again because the returning chart
    // is a new one.
    expect(fakeServer.requests.map((r) => r.path)).toEqual([
      '/wallet/get_change_chart_coin_hourly',
      '/wallet/get_change_index_coin_weekly',
      '/wallet/get_change_chart_coin_hourly',
    ]);
    expect(screen.getByText('Terminal Connected')).toBeTruthy();
    // Two orders from creation and one from the press: coming back to Home does not announce the
    // switches again.
    expect(orders()).toHaveLength(3);
  });
});
