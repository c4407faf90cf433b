/*
 * Mounts the transfer form over a signed-in store with the clock fixed at NOW, fills it by label,
 * and checks what is sent, what the user is told and whether the app goes Home. ZOLT goes out on
 * SEND_COINS and the other symbols on TRANSFER_TOKEN, each with its own body and its own form of
 * confirmation. Replies end in one of three ways: confirmed, refused with the server's reason, or
 * unanswered, in which case the ledger is read to find out whether the transfer was booked. Timers
 * are fake, so a test moves on through settle, waitFor or a findBy query rather than by real
 * waiting.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ActivityIndicator, Alert } from 'react-native';

import { ActionType, userAction } from '../../store';
import { fakeCamera } from '../../test/fakeCamera';
import { deferred, fakeServer, type FakeReply } from '../../test/fakeServer';
import { loggedLines } from '../../test/logCapture';
import { nth } from '../../lib/nth';
import { makeTestStore, renderScreen } from '../../test/render';
import { meetServer } from '../../test/serverKinds';
import { TRANSFER_UNCONFIRMED } from '../../wallet/transfer';
import { TransferScreen } from './TransferScreen';
import { readBalance, readLedger, readProfile } from '../../net/walletRecords';

// Jest lifts this call above the imports, so the factory cannot use the imported fakeCamera and
// loads the module itself. Both come from the same module, which is how fakeCamera.scan reaches
// the camera the screen uses.
jest.mock('../../platform/camera', () => jest.requireActual('../../test/fakeCamera').fakeCameraModule);

/**
 * Also planted in error replies below, to show that it does not turn up in an alert.
 */
const TOKEN = 'bearer-token-abc';
/**
 * The 10 milliseconds matter: the date on show has whole seconds only, while lock_date must still
 * carry .010.
 */
const NOW = new Date('2030-05-06T07:08:09.010Z');
const SEND_COINS = '/wallet/send_coins';
const TRANSFER_TOKEN = '/api/v2/wallet/transferToken';

beforeEach(() => {
  // Date starts at NOW and does not run on by itself, so the moment the route opens can be stated
  // exactly.
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  // Fake timers left on would carry over into the next test's setup.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

interface Setup {
  /** null: the profile has not been loaded. */
  profile?: unknown;
  /**
   * Left out: no balance is put in the store, as before the first load.
   */
  wallet?: unknown;
}

/**
 * The default profile applies only when the key is left out or undefined. An explicit null gets
 * past the default and skips ADD_USER, which gives a signed-in user whose profile has not been
 * loaded.
 */
function signedInStore({ profile = { uid: 'user-1', Address: 'Somewhere', mobile: '1' }, wallet }: Setup = {}) {
  const store = makeTestStore();
  store.dispatch(userAction(ActionType.ADD_TOKEN, TOKEN));
  // Records go through the app's own readers, so the store holds them in the form those readers
  // produce, not as raw server objects.
  if (profile !== null) store.dispatch(userAction(ActionType.ADD_USER, readProfile(profile)));
  if (wallet !== undefined) store.dispatch(userAction(ActionType.ADD_WALLET, readBalance(wallet)));
  return store;
}

function renderTransfer(setup: Setup = {}) {
  return renderScreen('Transfer', TransferScreen, { store: signedInStore(setup), params: { title: 'Transfer' } });
}

/**
 * Each field is compared with undefined rather than tested for truth, so an empty string could
 * still be typed in.
 */
function fill(fields: { recipient?: string; amount?: string; publicNote?: string; privateNote?: string }) {
  if (fields.recipient !== undefined) fireEvent.changeText(screen.getByLabelText('Recipient ZOLT Address'), fields.recipient);
  if (fields.amount !== undefined) fireEvent.changeText(screen.getByLabelText('Amount'), fields.amount);
  if (fields.publicNote !== undefined)
    fireEvent.changeText(screen.getByLabelText('Public Note / Additional Info'), fields.publicNote);
  if (fields.privateNote !== undefined)
    fireEvent.changeText(screen.getByLabelText('Private Note / Additional Info (Optional)'), fields.privateNote);
}

const pressTransfer = () => fireEvent.press(screen.getByRole('button', { name: 'Transfer' }));
const termsSwitch = () => screen.getByLabelText('I agree to Escrow Terms & Conditions');

/**
 * The list has to be opened first, since its menu items can be found only while the modal is up.
 * Picking one closes it again.
 */
function chooseItem(symbol: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Select an Item' }));
  fireEvent.press(screen.getByRole('menuitem', { name: symbol }));
}

/** Lets a reply that has come in run through the screen, without reaching the request time-out. */
async function settle() {
  // Advancing by zero runs the timers already due and flushes promise callbacks, but leaves the
  // clock at NOW. A reply passes through several chained steps, each of which may queue another,
  // hence more than one round.
  for (let i = 0; i < 5; i += 1) {
    await act(() => jest.advanceTimersByTimeAsync(0));
  }
}

async function sentRequest(path: string) {
  // Waits for the first request on this path; a count that has already gone past one never
  // satisfies it, so a double send fails here too.
  await waitFor(() => expect(fakeServer.requestsTo('POST', path)).toHaveLength(1));
  return nth(fakeServer.requestsTo('POST', path), 0);
}

/**
 * Alert.alert takes the title first and the message second; the screen's alerts have an empty
 * title, so only the message is kept.
 */
const alertTexts = () => (Alert.alert as jest.Mock).mock.calls.map((call) => call[1]);

describe('required fields', () => {
  // The last column is the profile: undefined means the default one, null means none loaded. The
  // third row shows that a full form is still not enough without a profile.
  it.each([
    ['no amount', { recipient: 'PUB-2' }, undefined],
    ['no recipient', { amount: '5' }, undefined],
    ['amount and recipient but no profile', { recipient: 'PUB-2', amount: '5' }, null],
  ])('%s: alert and nothing sent', async (_, fields, profile) => {
    renderTransfer(profile === null ? { profile: null } : {});
    await screen.findByLabelText('Amount');
    fill(fields);
    pressTransfer();
    await settle();
    expect(Alert.alert).toHaveBeenCalledWith('', 'please fill the required informations');
    expect(fakeServer.requests).toHaveLength(0);
  });
});

describe('which request', () => {
  // Neither wallet holds ZOLT, yet ZOLT stays chosen: in the second row the only holding, USDT,
  // must not take its place.
  it.each([
    ['an empty wallet', undefined],
    ['a wallet without ZOLT', { total: 5, tokens: [{ symbol: 'USDT' }] }],
  ])('stays with ZOLT for %s', async (_, wallet) => {
    fakeServer.on('POST', SEND_COINS, { body: { status: 200 } });
    renderTransfer({ wallet });
    await screen.findByLabelText('Amount');
    fill({ recipient: 'PUB-2', amount: '1' });
    pressTransfer();
    await sentRequest(SEND_COINS);
    expect(fakeServer.requestsTo('POST', TRANSFER_TOKEN)).toHaveLength(0);
  });

  it('lists the wallet holdings and sends a chosen token on the token path', async () => {
    fakeServer.on('POST', TRANSFER_TOKEN, { body: 'Transaction Sucessfull' });
    renderTransfer({ wallet: { tokens: [{ symbol: 'USDT' }, { symbol: 'ZOLT' }, { symbol: 'BTC' }] } });
    await screen.findByLabelText('Amount');
    fireEvent.press(screen.getByRole('button', { name: 'Select an Item' }));
    // The list keeps the wallet's order; it is not sorted, and ZOLT is not moved to the front.
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual(['USDT', 'ZOLT', 'BTC']);
    fireEvent.press(screen.getByRole('menuitem', { name: 'BTC' }));
    fill({ recipient: 'PUB-2', amount: '3' });
    pressTransfer();
    expect((await sentRequest(TRANSFER_TOKEN)).body).toMatchObject({ symbol: 'BTC' });
    expect(fakeServer.requestsTo('POST', SEND_COINS)).toHaveLength(0);
  });
});

describe('what can be sent', () => {
  // The two amounts differ, so the text on show tells whose balance it is.
  const wallet = { tokens: [{ symbol: 'ZOLT', amount: 12500 }, { symbol: 'USDT', amount: 420.5 }] };

  it('shows the chosen item\'s available amount under the amount, and "Max" fills it in', async () => {
    fakeServer.on('POST', TRANSFER_TOKEN, { body: 'Transaction Sucessfull' });
    renderTransfer({ wallet });
    await screen.findByLabelText('Amount');
    expect(screen.getByTestId('available-amount')).toHaveTextContent('Available: 12500 ZOLT');
    chooseItem('USDT');
    expect(screen.getByTestId('available-amount')).toHaveTextContent('Available: 420.5 USDT');
    // An amount is typed first, so "Max" is shown to replace it, not just to fill an empty field.
    fill({ recipient: 'PUB-3', amount: '1' });
    fireEvent.press(screen.getByRole('button', { name: 'Max' }));
    expect(screen.getByLabelText('Amount').props.value).toBe('420.5');
    pressTransfer();
    // The quantity goes out as text, exactly as the field shows it.
    expect((await sentRequest(TRANSFER_TOKEN)).body).toMatchObject({ symbol: 'USDT', quantity: '420.5' });
  });

  it('shows neither while the balance is not loaded', async () => {
    renderTransfer();
    await screen.findByLabelText('Amount');
    expect(screen.queryByTestId('available-amount')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Max' })).toBeNull();
  });
});

describe('request bodies', () => {
  it('sends the coin request with the bearer header and its fields in order', async () => {
    fakeServer.on('POST', SEND_COINS, { body: { status: 200 } });
    // A numeric uid, to show that it is sent as the number it is and not turned into text.
    renderTransfer({ profile: { uid: 77, Address: 'x' } });
    await screen.findByLabelText('Amount');
    // The amount keeps its leading zeros and trailing zero: it is sent as typed, so '0010.50' does
    // not become 10.5.
    fill({ recipient: 'PUB-2', amount: '0010.50', publicNote: 'rent', privateNote: 'june' });
    pressTransfer();
    const request = await sentRequest(SEND_COINS);
    expect(request.headers.Authorization).toBe(`Bearer ${TOKEN}`);
    // The order is checked on its own, because toEqual on the whole body below would accept the
    // keys in any order.
    expect(Object.keys(request.body as object)).toEqual([
      'uid', 'value', 'to', 'to_uid', 'note', 'matrix', 'lock_date', 'private_note', 'symbol',
    ]);
    // The terms were not agreed to, so lock_date is empty text, while to_uid and matrix go as
    // null.
    expect(request.body).toEqual({
      uid: 77,
      value: '0010.50',
      to: 'PUB-2',
      to_uid: null,
      note: 'rent',
      matrix: null,
      lock_date: '',
      private_note: 'june',
      symbol: 'ZOLT',
    });
  });

  it('sends the token request with its fields in order and empty notes when none were typed', async () => {
    fakeServer.on('POST', TRANSFER_TOKEN, { body: 'Transaction Sucessfull' });
    renderTransfer({ wallet: { tokens: [{ symbol: 'USDT' }] } });
    await screen.findByLabelText('Amount');
    chooseItem('USDT');
    fill({ recipient: 'PUB-3', amount: '7' });
    pressTransfer();
    const request = await sentRequest(TRANSFER_TOKEN);
    expect(request.headers.Authorization).toBe(`Bearer ${TOKEN}`);
    expect(Object.keys(request.body as object)).toEqual([
      'symbol', 'quantity', 'recipient_pubkey', 'note', 'lock_date', 'private_note',
    ]);
    // Notes never typed are sent as empty text, not null and not left out.
    expect(request.body).toEqual({
      symbol: 'USDT',
      quantity: '7',
      recipient_pubkey: 'PUB-3',
      note: '',
      lock_date: '',
      private_note: '',
    });
  });
});

describe('escrow release date', () => {
  beforeEach(() => {
    // A status other than 200 leaves the transfer unconfirmed, so the form stays on show and one
    // test can press "Transfer" more than once.
    fakeServer.on('POST', SEND_COINS, { body: { status: 'not yet' } });
  });

  // times is the number of requests expected so far in the test, not the number of presses to
  // make: with 2, it presses once, waits for the second request and reads the one at index 1.
  async function transferAndReadLockDate(times = 1) {
    pressTransfer();
    await waitFor(() => expect(fakeServer.requestsTo('POST', SEND_COINS)).toHaveLength(times));
    return (nth(fakeServer.requestsTo('POST', SEND_COINS), times - 1).body as { lock_date: unknown }).lock_date;
  }

  it('shows the moment the route opened in the HTTP date form', async () => {
    renderTransfer();
    expect(await screen.findByText('Mon, 06 May 2030 07:08:09 GMT')).toBeTruthy();
  });

  // Turning the terms on opens the sheet by itself. Saving without a change must give back the
  // opening moment down to the millisecond, with no offset added on the way through local time.
  it('is picked in local time, shown in UTC, and sent as that same moment', async () => {
    renderTransfer();
    await screen.findByLabelText('Amount');
    fill({ recipient: 'PUB-2', amount: '1' });
    fireEvent.press(termsSwitch());
    // Tests run at +05:30, so 07:08 UTC is 12:38 on the picker's clock.
    expect(await screen.findByRole('button', { name: '12:38' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('Mon, 06 May 2030 07:08:09 GMT')).toBeTruthy();
    expect(await transferAndReadLockDate()).toBe('2030-05-06T07:08:09.010Z');
  });

  it('is not sent when the date was picked without turning the terms on', async () => {
    renderTransfer();
    await screen.findByLabelText('Amount');
    // The date button opens the sheet without touching the terms switch, so a date can be picked
    // while the terms are still off.
    fireEvent.press(screen.getByRole('button', { name: 'Escrow Release date' }));
    expect(await screen.findByText('Put your escrow release date and time here')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '20' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // Picking a day changes only the day; the time of the opening moment stays.
    expect(screen.getByText('Mon, 20 May 2030 07:08:09 GMT')).toBeTruthy();
    fill({ recipient: 'PUB-2', amount: '1' });
    expect(await transferAndReadLockDate()).toBe('');
  });

  it('is sent once the terms are on, unchanged from the opening moment, and withdrawn when they go off', async () => {
    renderTransfer();
    await screen.findByLabelText('Amount');
    fill({ recipient: 'PUB-2', amount: '1' });

    fireEvent.press(termsSwitch());
    expect(await screen.findByText('Put your escrow release date and time here')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await transferAndReadLockDate(1)).toBe('2030-05-06T07:08:09.010Z');

    // Switching off withdraws the date from the next request.
    fireEvent.press(termsSwitch());
    expect(await transferAndReadLockDate(2)).toBe('');
  });

  it('sends the picked date after the terms were turned on again', async () => {
    renderTransfer();
    await screen.findByLabelText('Amount');
    fill({ recipient: 'PUB-2', amount: '1' });
    fireEvent.press(termsSwitch());
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    fireEvent.press(termsSwitch());
    // Turning the terms off must not bring the sheet up; only turning them on does.
    expect(screen.queryByText('Put your escrow release date and time here')).toBeNull();

    fireEvent.press(termsSwitch());
    fireEvent.press(await screen.findByRole('button', { name: '20' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // The 20th was picked and the time kept, milliseconds included: 07:08:09.010 on the 6th
    // becomes 07:08:09.010 on the 20th.
    expect(await transferAndReadLockDate()).toBe('2030-05-20T07:08:09.010Z');
  });
});

describe('confirmations', () => {
  // A coin transfer is confirmed by status 200 in the body, as number or text; the HTTP status
  // does not count, nor does the token path's phrase. A token transfer is confirmed only by the
  // exact text 'Transaction Sucessfull', bare or within quotes: the other spelling is not
  // accepted, and neither is a body with status 200.
  it.each<[string, string, FakeReply, boolean]>([
    ['ZOLT', SEND_COINS, { body: { status: 200 } }, true],
    ['ZOLT', SEND_COINS, { body: { status: '200' } }, true],
    ['ZOLT', SEND_COINS, { body: { status: 201 } }, false],
    ['ZOLT', SEND_COINS, { status: 201, body: { message: 'queued' } }, false],
    ['ZOLT', SEND_COINS, { body: 'Transaction Sucessfull' }, false],
    ['USDT', TRANSFER_TOKEN, { body: 'Transaction Sucessfull' }, true],
    ['USDT', TRANSFER_TOKEN, { body: '"Transaction Sucessfull"' }, true],
    ['USDT', TRANSFER_TOKEN, { body: 'Transaction Successful' }, false],
    ['USDT', TRANSFER_TOKEN, { body: { status: 200 } }, false],
  ])('%s on %s with reply %j: confirmed %s', async (symbol, path, reply, confirmed) => {
    fakeServer.on('POST', path, reply);
    renderTransfer({ wallet: { tokens: [{ symbol: 'ZOLT' }, { symbol: 'USDT' }] } });
    await screen.findByLabelText('Amount');
    if (symbol !== 'ZOLT') chooseItem(symbol);
    fill({ recipient: 'PUB-2', amount: '2', publicNote: 'kept' });
    pressTransfer();
    await sentRequest(path);
    if (confirmed) {
      expect(await screen.findByText(/Route: Home/)).toBeTruthy();
      expect(Alert.alert).toHaveBeenCalledWith('', 'Transaction Successful');
    } else {
      // With an unconfirmed reply nothing visible happens, so there is nothing to wait for; settle
      // gives a wrong alert or navigation the chance to appear before the checks.
      await settle();
      expect(Alert.alert).not.toHaveBeenCalled();
      expect(screen.queryByText(/Route: Home/)).toBeNull();
      expect(screen.getByLabelText('Public Note / Additional Info').props.value).toBe('kept');
    }
  });
});

describe('after a confirmed transfer', () => {
  it('reloads the balance and the ledger for the Home it returns to, and nothing else', async () => {
    fakeServer.on('POST', SEND_COINS, { body: { status: 200 } });
    fakeServer.on('GET', '/api/v2/wallet/balance', { body: { total: 12, tokens: [], escrow: [] } });
    fakeServer.on('GET', '/api/v2/wallet/escrow', { body: [{ coin: 1 }, { coin: 2 }] });
    const { store } = renderTransfer();
    await screen.findByLabelText('Amount');
    fill({ recipient: 'PUB-2', amount: '2' });
    pressTransfer();
    await screen.findByText(/Route: Home/);
    // The ledger is stored in the reverse of the order served: coins 1, 2 arrive and 2, 1 are
    // kept. It is awaited because the reads may still be out when Home appears.
    await waitFor(() => expect(store.getState().user.escrow).toEqual(readLedger([{ coin: 2 }, { coin: 1 }])));
    expect(store.getState().user.wallet).toEqual({ total: 12, tokens: [], escrow: [] });
    const reads = fakeServer.requests.filter((request) => request.method === 'GET');
    // Sorted before comparing, since the order of the two reads is not part of the rule. The full
    // list also rules out any further read, such as the profile.
    expect(reads.map((request) => request.path).sort()).toEqual(['/api/v2/wallet/balance', '/api/v2/wallet/escrow']);
    expect(reads.every((request) => request.headers.Authorization === `Bearer ${TOKEN}`)).toBe(true);
  });
});

describe('one transfer per intent', () => {
  it.each<[string, string, FakeReply]>([
    ['ZOLT', SEND_COINS, { body: { status: 200 } }],
    ['USDT', TRANSFER_TOKEN, { body: 'Transaction Sucessfull' }],
  ])('%s: presses while %s is out send nothing, and the button is busy until the reply is in', async (symbol, path, confirmation) => {
    const replies = [deferred(), deferred()];
    // The request being answered is already counted, so the first takes replies[0] and the second
    // replies[1]. Each reply stays open until the test resolves it.
    fakeServer.on('POST', path, () => nth(replies, fakeServer.requestsTo('POST', path).length - 1).promise);
    renderTransfer({ wallet: { tokens: [{ symbol: 'ZOLT' }, { symbol: 'USDT' }] } });
    await screen.findByLabelText('Amount');
    if (symbol !== 'ZOLT') chooseItem(symbol);
    fill({ recipient: 'PUB-2', amount: '2' });
    // Looked up at each use, so the checks see the button as last rendered.
    const button = () => screen.getByRole('button', { name: 'Transfer' });

    pressTransfer();
    // A second press with nothing awaited in between, then a third once the first request is on
    // its way: none of them may send another.
    pressTransfer();
    await settle();
    pressTransfer();
    await settle();
    expect(fakeServer.requestsTo('POST', path)).toHaveLength(1);
    expect(button()).toBeBusy();
    expect(button().props.accessibilityState).toMatchObject({ busy: true });
    expect(within(button()).UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);

    // A refusal brings the button back, and the next press sends again.
    nth(replies, 0).resolve({ status: 400, body: { status: 400, message: 'Amount must be a positive number' } });
    await settle();
    expect(button()).not.toBeBusy();
    expect(within(button()).getByText('Transfer')).toBeTruthy();
    pressTransfer();
    pressTransfer();
    await settle();
    // Two in total: one for the attempt refused above and one for the double press after it.
    expect(fakeServer.requestsTo('POST', path)).toHaveLength(2);

    nth(replies, 1).resolve(confirmation);
    expect(await screen.findByText(/Route: Home/)).toBeTruthy();
    // The refusal raised an alert of its own, so only the success messages are counted.
    expect(alertTexts().filter((text) => text === 'Transaction Successful')).toHaveLength(1);
  });
});

describe('failures', () => {
  // The server's body repeats the token, to show that the alert picks out named fields and does
  // not print the whole reply.
  const refusal = { status: 400, body: { status: 400, message: 'Amount must be a positive number', token: TOKEN } };

  // Runs one failing transfer to its single alert and returns the text. The server kind is settled
  // before anything is sent, and the ledger is served empty, so a lookup finds no booking. The
  // private note and the recipient are recognisable, so the caller can check that they stay out of
  // the alert.
  const failWith = async (kind: 'extended' | 'contract', symbol: string, reply: FakeReply | 'network-error') => {
    await meetServer(kind);
    fakeServer.on('POST', symbol === 'ZOLT' ? SEND_COINS : TRANSFER_TOKEN, () => reply);
    fakeServer.on('GET', '/api/v2/wallet/escrow', { body: [] });
    renderTransfer({ wallet: { tokens: [{ symbol: 'ZOLT' }, { symbol: 'USDT' }] } });
    await screen.findByLabelText('Amount');
    if (symbol !== 'ZOLT') chooseItem(symbol);
    fill({ recipient: 'PUB-2', amount: '2', privateNote: 'secret-note' });
    pressTransfer();
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledTimes(1));
    expect(screen.queryByText(/Route: Home/)).toBeNull();
    return alertTexts()[0] ?? '';
  };

  // Each of these is a 4xx answer, so the server said no and the alert can show details. In the
  // last row message is an object, not text, so reason is left out altogether.
  it.each<[string, string, FakeReply | 'network-error', object]>([
    [
      'ZOLT',
      'a refusal',
      refusal,
      { message: 'Request failed with status code 400', code: 'ERR_BAD_REQUEST', status: 400, reason: 'Amount must be a positive number' },
    ],
    [
      'USDT',
      'a refusal',
      refusal,
      { message: 'Request failed with status code 400', code: 'ERR_BAD_REQUEST', status: 400, reason: 'Amount must be a positive number' },
    ],
    [
      'USDT',
      'a message that is no text',
      { status: 403, body: { message: { text: 'no' }, token: TOKEN } },
      { message: 'Request failed with status code 403', code: 'ERR_BAD_REQUEST', status: 403 },
    ],
  ])("a %s transfer with %s alerts message, code, status and the server's reason only", async (symbol, _, reply, shown) => {
    const text = await failWith('extended', symbol, reply);
    expect(JSON.parse(text)).toEqual(shown);
    expect(text).not.toMatch(/Bearer|bearer-token|secret-note|PUB-2/);
  });

  // The coins may have moved: the user is told so, never that the transfer failed.
  it.each<[string, string, FakeReply | 'network-error', 'extended' | 'contract', string]>([
    ['ZOLT', 'an error status', { status: 500, body: { message: 'boom', token: TOKEN } }, 'extended', TRANSFER_UNCONFIRMED.keyed],
    ['ZOLT', 'a page for a body', { status: 502, body: '<html>Bad gateway</html>' }, 'extended', TRANSFER_UNCONFIRMED.keyed],
    ['ZOLT', 'no connection', 'network-error', 'extended', TRANSFER_UNCONFIRMED.keyed],
    ['USDT', 'no connection', 'network-error', 'extended', TRANSFER_UNCONFIRMED.keyed],
    ['ZOLT', 'an error status', { status: 500, body: { message: 'boom', token: TOKEN } }, 'contract', TRANSFER_UNCONFIRMED.checked],
    ['USDT', 'no connection', 'network-error', 'contract', TRANSFER_UNCONFIRMED.checked],
  ])('a %s transfer with %s, not in the ledger, against the %s server says it could not be confirmed', async (symbol, _, reply, kind, told) => {
    // A 5xx answer or a lost connection says nothing about whether the coins moved. With nothing
    // in the ledger either, the wording follows the server kind: keyed for 'extended' and checked
    // for 'contract', for ZOLT and USDT alike.
    expect(await failWith(kind, symbol, reply)).toBe(told);
  });

  it('a failed token transfer is also logged, by message, code and status', async () => {
    fakeServer.on('POST', TRANSFER_TOKEN, { status: 403, body: { message: 'no', token: TOKEN } });
    renderTransfer({ wallet: { tokens: [{ symbol: 'USDT' }] } });
    await screen.findByLabelText('Amount');
    chooseItem('USDT');
    fill({ recipient: 'PUB-2', amount: '2' });
    pressTransfer();
    await waitFor(() => expect(loggedLines()).toHaveLength(1));
    const [line] = loggedLines();
    // The log line goes without the server's reason, which only the alert below carries.
    expect(line).toBe(
      'Error transferring token: {"message":"Request failed with status code 403","code":"ERR_BAD_REQUEST","status":403}',
    );
    expect(alertTexts()).toEqual([
      '{"message":"Request failed with status code 403","code":"ERR_BAD_REQUEST","status":403,"reason":"no"}',
    ]);
  });
});

describe('a lost reply', () => {
  const LEDGER = '/api/v2/wallet/escrow';
  // A record that matches the transfer made in these tests on every point: user-1 is the default
  // profile's uid, coin 2 the amount typed, 'rent' the public note and NOW the time of the press.
  // Cases change one field at a time through fields.
  const booking = (id: string, fields: object = {}) => ({
    _id: id,
    symbol: 'ZOLT',
    coin: 2,
    escrow_status: '',
    date_time: NOW.toISOString(),
    until: NOW.toISOString(),
    from_uid: 'user-1',
    to_uid: 'user-2',
    note: 'rent',
    ...fields,
  });
  /** The server books the transfer, then the answer is lost (or is a server error). */
  const bookedThen = (ledger: object[], reply: FakeReply | 'network-error') => () => {
    // Booked only as the request is handled, so the record is new compared with anything the app
    // knew before the press.
    ledger.push(booking('new-1'));
    return reply;
  };

  it.each<[string, string, FakeReply | 'network-error']>([
    ['ZOLT', 'a dropped connection', 'network-error'],
    ['ZOLT', 'a server error', { status: 503, body: { message: 'unavailable' } }],
    ['USDT', 'a dropped connection', 'network-error'],
  ])('a %s transfer booked before %s is confirmed from the ledger, and sent once', async (symbol, _, reply) => {
    const ledger: object[] = [];
    const path = symbol === 'ZOLT' ? SEND_COINS : TRANSFER_TOKEN;
    fakeServer.on('POST', path, bookedThen(ledger, reply));
    // The ledger is read anew at each request, and symbol is laid over each record so that the
    // same booking serves the ZOLT and the USDT rows.
    fakeServer.on('GET', LEDGER, () => ({ body: ledger.map((record) => ({ ...record, symbol })) }));
    renderTransfer({ wallet: { tokens: [{ symbol: 'ZOLT' }, { symbol: 'USDT' }] } });
    await screen.findByLabelText('Amount');
    if (symbol !== 'ZOLT') chooseItem(symbol);
    fill({ recipient: 'PUB-2', amount: '2', publicNote: 'rent' });
    pressTransfer();
    expect(await screen.findByText(/Route: Home/)).toBeTruthy();
    expect(alertTexts()).toEqual(['Transaction Successful']);
    // The lookup takes the place of a resend: a second request could move the coins twice.
    expect(fakeServer.requestsTo('POST', path)).toHaveLength(1);
  });

  // Apart from the empty ledger, each row spoils a single condition, and that alone must prevent
  // the match. The older record, for example, is dated 07:00:00, some eight minutes before the
  // press at 07:08:09, and another has coin 3 against the 2 sent.
  it.each<[string, (ledger: object[]) => void]>([
    ['the ledger holds no such record', () => undefined],
    ['the only match was known before the press', (ledger) => ledger.push(booking('old-1'))],
    ['the match is older than the press', (ledger) => ledger.push(booking('new-2', { date_time: '2030-05-06T07:00:00.000Z' }))],
    ['the match has another amount', (ledger) => ledger.push(booking('new-3', { coin: 3 }))],
    ['the match has another note', (ledger) => ledger.push(booking('new-4', { note: 'other' }))],
    ['the match was sent by someone else', (ledger) => ledger.push(booking('new-5', { from_uid: 'user-2' }))],
  ])('an unanswered transfer is not confirmed when %s: the user is told to check the balance first', async (_, fillLedger) => {
    const ledger: object[] = [];
    fakeServer.on('POST', SEND_COINS, () => {
      fillLedger(ledger);
      return 'network-error';
    });
    fakeServer.on('GET', LEDGER, () => ({ body: ledger }));
    const { store } = renderTransfer();
    // Puts old-1 in the store before the press, so the app already knows it. In the row that
    // serves it again, it matches in every field and is ruled out by its id alone.
    store.dispatch(userAction(ActionType.ADD_ESCROW, [booking('old-1')]));
    await screen.findByLabelText('Amount');
    fill({ recipient: 'PUB-2', amount: '2', publicNote: 'rent' });
    pressTransfer();
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledTimes(1));
    expect(alertTexts()).toEqual([TRANSFER_UNCONFIRMED.checked]);
    expect(screen.queryByText(/Route: Home/)).toBeNull();
    // The form keeps its values, as the user stays on it until the balance has been checked.
    expect(screen.getByLabelText('Amount').props.value).toBe('2');
  });

  it('a refusal is not looked up and shows as it came; a ledger that cannot be read leaves the outcome unknown', async () => {
    fakeServer.on('POST', SEND_COINS, { status: 400, body: { status: 400, message: 'Insufficient balance' } });
    renderTransfer();
    await screen.findByLabelText('Amount');
    fill({ recipient: 'PUB-2', amount: '2' });
    pressTransfer();
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledTimes(1));
    // A refusal is a definite answer, so the ledger is not read.
    expect(fakeServer.requestsTo('GET', LEDGER)).toHaveLength(0);
    expect(JSON.parse(alertTexts()[0])).toMatchObject({ status: 400, reason: 'Insufficient balance' });

    // Takes the place of the earlier reply on the same path, so the second press on the same form
    // goes unanswered.
    fakeServer.on('POST', SEND_COINS, () => 'network-error');
    fakeServer.on('GET', LEDGER, () => 'network-error');
    pressTransfer();
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledTimes(2));
    // Both reads belong to the second press, as there were none after the refusal: a ledger that
    // cannot be read is asked for twice before the outcome is given up as unknown.
    expect(fakeServer.requestsTo('GET', LEDGER)).toHaveLength(2);
    expect(alertTexts()[1]).toBe(TRANSFER_UNCONFIRMED.checked);
  });
});

describe('recipient key scanner', () => {
  const openScanner = () => fireEvent.press(screen.getByRole('button', { name: "Scan the recipient's key" }));

  it('replaces the form, and its value replaces the recipient while the other fields stay', async () => {
    fakeServer.on('POST', SEND_COINS, { body: { status: 200 } });
    renderTransfer();
    await screen.findByLabelText('Amount');
    fill({ recipient: 'typed-key', amount: '4', publicNote: 'gift' });
    openScanner();
    await screen.findByLabelText('Camera preview');
    // The form is off the screen while the scanner is open, so its values have to outlive its
    // fields; the checks below show that they do.
    expect(screen.queryByLabelText('Amount')).toBeNull();

    fakeCamera.scan('PUB-SCANNED');
    // A read alone does not touch the recipient; "Continue" takes it over.
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByLabelText('Recipient ZOLT Address').props.value).toBe('PUB-SCANNED');
    expect(screen.getByLabelText('Public Note / Additional Info').props.value).toBe('gift');
    pressTransfer();
    expect((await sentRequest(SEND_COINS)).body).toMatchObject({ to: 'PUB-SCANNED', value: '4', note: 'gift' });
  });

  // The ways out are functions because they can run only once the scanner is up. One leaves with
  // nothing read, the other drops a value that was read, and in both the typed key has to stay.
  it.each([
    ['"Continue" before any read', () => fireEvent.press(screen.getByRole('button', { name: 'Continue' }))],
    ['"Cancel" after a read', () => {
      fakeCamera.scan('PUB-NOT-WANTED');
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    }],
  ])('keeps what was typed on %s', async (_, leave) => {
    renderTransfer();
    await screen.findByLabelText('Amount');
    fill({ recipient: 'typed-key', amount: '4' });
    openScanner();
    await screen.findByLabelText('Camera preview');
    leave();
    expect(screen.getByLabelText('Recipient ZOLT Address').props.value).toBe('typed-key');
    expect(screen.getByLabelText('Amount').props.value).toBe('4');
  });

  it("the header's Back closes only the scanner; pressed again, it leaves the form", async () => {
    // A Home beneath gives the header's Back somewhere to go, so closing the scanner can be told
    // from leaving the form.
    renderScreen('Transfer', TransferScreen, { store: signedInStore(), params: { title: 'Transfer' }, below: 'Home' });
    await screen.findByLabelText('Amount');
    fill({ recipient: 'typed-key', amount: '4' });
    openScanner();
    await screen.findByLabelText('Camera preview');
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByLabelText('Amount')).toBeTruthy();
    expect(screen.getByLabelText('Recipient ZOLT Address').props.value).toBe('typed-key');
    // The first Back was used up by the scanner and did not reach the stack.
    expect(screen.queryByText('Route: Home')).toBeNull();

    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('Route: Home')).toBeTruthy();
  });

  it('asks for the permission again on a second opening and starts with no value read', async () => {
    renderTransfer();
    await screen.findByLabelText('Amount');
    openScanner();
    await screen.findByLabelText('Camera preview');
    fakeCamera.scan('PUB-1');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    openScanner();
    await screen.findByLabelText('Camera preview');
    // One request for each opening: the first answer is not kept for the second.
    expect(fakeCamera.permissionRequests).toBe(2);
    // PUB-1 was taken over as the recipient, but the scanner opened again must not offer it as a
    // fresh read.
    expect(screen.queryByText('PUB-1')).toBeNull();
  });
});
