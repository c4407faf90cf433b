/*
 * Drives the rendered Login screen through typed fields and button presses, then checks what
 * reached the fake server, the store, the fake secure storage, the alert and the log. Where a
 * request is expected, the server's reply is set before the press; afterwards the test waits for
 * the text of the next route or for pending work to settle. The alert spy is shared by the tests
 * but made anew before each one, so its call list holds just the calls of the running test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { deferred, fakeServer, type FakeReply } from '../../test/fakeServer';
import { fakeSecureStorage } from '../../test/fakeStorage';
import { loggedLines } from '../../test/logCapture';
import { nth } from '../../lib/nth';
import { makeTestStore, renderScreen } from '../../test/render';
import { TOO_MANY_ATTEMPTS } from '../../signin/signInFailure';
import { Login } from './Login';

const LOGIN = '/api/v2/auth/login';
const PASSWORD = 'correct horse 9';

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
// Also undoes the setItem spy of the test whose storage write never ends, so later tests store
// tokens again.
afterEach(() => jest.restoreAllMocks());

/**
 * An async act with an empty body lets promise callbacks already queued run and their state
 * updates render before the next check.
 */
const settle = () => act(async () => {});

/**
 * null leaves a field untouched, while '' fires a change to empty; the two reach the form as
 * different states, and both must count as not filled.
 */
function fill(email: string | null, password: string | null) {
  if (email !== null) fireEvent.changeText(screen.getByPlaceholderText('Enter email'), email);
  if (password !== null) fireEvent.changeText(screen.getByPlaceholderText('Enter Password'), password);
}

const pressAccess = () => fireEvent.press(screen.getByRole('button', { name: 'Access Wallet' }));

describe('fields not filled', () => {
  it.each([
    ['nothing typed', null, null],
    ['only the e-mail', 'ana@example.com', null],
    ['only the password', null, PASSWORD],
    ['the password typed and emptied again', 'ana@example.com', ''],
    ['the e-mail typed and emptied again', '', PASSWORD],
  ])('%s: alert, no request', async (_, email, password) => {
    renderScreen('Login', Login);
    fill(email, password);
    pressAccess();
    await settle();
    // Comparing the whole call list also proves there was one alert only; its first argument, the
    // title, is empty.
    expect(alertSpy.mock.calls).toEqual([['', 'Please enter email and password']]);
    expect(fakeServer.requests).toEqual([]);
  });
});

describe('login', () => {
  it('sends e-mail then password without a bearer header, stores the token and opens Home', async () => {
    fakeServer.on('POST', LOGIN, { body: { token: 'fresh-token' } });
    const { store } = renderScreen('Login', Login);
    fill('ana@example.com', PASSWORD);
    pressAccess();
    await screen.findByText(/Route: Home/);
    const request = nth(fakeServer.requestsTo('POST', LOGIN), 0);
    // Entries are compared as a list because toEqual ignores key order in objects; this way email
    // must come before password.
    expect(Object.entries(request.body as object)).toEqual([
      ['email', 'ana@example.com'],
      ['password', PASSWORD],
    ]);
    expect(request.headers.Authorization).toBeUndefined();
    expect(store.getState().user.token).toBe('fresh-token');
    // Home can open before the storage write is finished, so the write gets its turn before the
    // stored value is read.
    await settle();
    expect(fakeSecureStorage.values.get('authToken')).toBe('fresh-token');
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it.each([
    ['by this login', 'login'],
    ['by a wallet connect on Home', 'connect'],
  ])('signed in %s, the screen left beneath holds nothing typed', async (_, way) => {
    fakeServer.on('POST', LOGIN, { body: { token: 'fresh-token' } });
    const { store } = renderScreen('Login', Login);
    fill('ana@example.com', PASSWORD);
    // Either way a token lands in the store, which changes the key on LoginForm and mounts a new
    // one with empty state; the connect row gets there without any request.
    if (way === 'login') pressAccess();
    else act(() => store.dispatch({ type: 'ADD_TOKEN', payload: 'connected-token' }));
    await settle();
    // A screen covered by another can count as hidden, and the queries may skip hidden elements
    // unless told to include them.
    expect(screen.getByPlaceholderText('Enter email', { includeHiddenElements: true }).props.value).toBe('');
    expect(screen.getByPlaceholderText('Enter Password', { includeHiddenElements: true }).props.value).toBe('');
  });

  it('opens Home without waiting for the token to be stored', async () => {
    fakeServer.on('POST', LOGIN, { body: { token: 'fresh-token' } });
    // This write never settles, so a login that waited for it would never reach Home and
    // findByText would time out.
    jest.spyOn(fakeSecureStorage, 'setItem').mockReturnValue(new Promise(() => {}));
    const { store } = renderScreen('Login', Login);
    fill('ana@example.com', PASSWORD);
    pressAccess();
    await screen.findByText(/Route: Home/);
    expect(store.getState().user.token).toBe('fresh-token');
  });

  it('an e-mail of only spaces counts as filled and is sent as typed', async () => {
    fakeServer.on('POST', LOGIN, { status: 401, body: { message: 'Invalid credentials' } });
    renderScreen('Login', Login);
    fill('   ', PASSWORD);
    pressAccess();
    await settle();
    expect((nth(fakeServer.requestsTo('POST', LOGIN), 0).body as { email: string }).email).toBe('   ');
  });

  it('a press while the login is out sends nothing; the button is busy until the reply is in', async () => {
    const reply = deferred();
    fakeServer.on('POST', LOGIN, () => reply.promise);
    renderScreen('Login', Login);
    fill('ana@example.com', PASSWORD);
    pressAccess();
    pressAccess();
    await settle();
    pressAccess();
    await settle();
    expect(fakeServer.requestsTo('POST', LOGIN)).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Access Wallet' })).toBeBusy();

    reply.resolve({ status: 401, body: { message: 'Invalid credentials' } });
    await settle();
    expect(screen.getByRole('button', { name: 'Access Wallet' })).not.toBeBusy();
    expect(alertSpy.mock.calls).toEqual([['', 'Invalid Email or Password']]);
    // The guard must be released after a failure too: this press brings the count from 1 to 2.
    pressAccess();
    await settle();
    expect(fakeServer.requestsTo('POST', LOGIN)).toHaveLength(2);
  });
});

describe('the cart a logout left behind', () => {
  const milk = { _id: 'p1', title: 'Milk', quantity: 2 };
  const leftBy = (email: string) => makeTestStore({ cart: { products: [milk], owner: { uid: '100001', email } } });

  it.each([
    ['stays for the account that left it', 'ana@example.com', ['Milk']],
    ['is gone for another account by the time Home opens', 'ravi@example.com', []],
  ])('%s', async (_, ownerEmail, titles) => {
    fakeServer.on('POST', LOGIN, { body: { token: 'fresh-token' } });
    const store = leftBy(ownerEmail);
    renderScreen('Login', Login, { store });
    fill('ana@example.com', PASSWORD);
    pressAccess();
    await screen.findByText(/Route: Home/);
    // With ana as owner the titles are ['Milk']; with ravi the list is already [] when Home's text
    // appears, with no settle in between.
    expect(store.getState().cart.products.map((entry) => entry.title)).toEqual(titles);
  });
});

describe('failed login', () => {
  const WRONG = 'Invalid Email or Password';
  // A row gives the case name, the server's reply, a text the log line must contain and the alert
  // shown; the log tells causes apart that the user mostly sees as one message.
  it.each<[string, FakeReply | 'network-error', string, string]>([
    ['a reply without a token', { body: { message: 'ok' } }, 'No token received', WRONG],
    ['a reply with an empty token', { body: { token: '' } }, 'No token received', WRONG],
    ['a refusal', { status: 401, body: { message: 'Invalid credentials' } }, 'status 401', WRONG],
    ['a server failure', { status: 500, body: 'Internal error' }, 'status 500', WRONG],
    ['no connection', 'network-error', 'Network Error', WRONG],
    // Held after repeated failures, the right password would be refused too: the user is told to wait.
    ['a hold after too many failures', { status: 429, body: { message: 'Too many failed attempts.' } }, 'status 429', TOO_MANY_ATTEMPTS],
  ])('%s: alert, nothing stored, the password in no log line', async (_, reply, logged, told) => {
    fakeServer.on('POST', LOGIN, () => reply);
    const { store } = renderScreen('Login', Login);
    fill('ana@example.com', PASSWORD);
    pressAccess();
    await settle();
    expect(alertSpy.mock.calls).toEqual([['', told]]);
    expect(store.getState().user.token).toBeNull();
    expect(fakeSecureStorage.values.has('authToken')).toBe(false);
    expect(screen.queryByText(/Route:/)).toBeNull();
    // Without a token the form keeps its key and so its state: the user can correct one field
    // without typing both again.
    expect(screen.getByPlaceholderText('Enter email').props.value).toBe('ana@example.com');
    expect(screen.getByPlaceholderText('Enter Password').props.value).toBe(PASSWORD);
    const lines = loggedLines();
    expect(lines.filter((line) => line.startsWith('Error connecting wallet:'))).toEqual([
      expect.stringContaining(logged),
    ]);
    expect(lines.join('\n')).not.toContain(PASSWORD);
  });
});

describe('the other ways', () => {
  it.each([
    ['Create New Wallet', /Route: Signup/],
    ['Connect Via QR Code', /Route: Home/],
  ])('"%s" opens %p without a token and sends nothing', async (button, route) => {
    const { store } = renderScreen('Login', Login);
    fireEvent.press(screen.getByRole('button', { name: button }));
    await screen.findByText(route);
    expect(store.getState().user.token).toBeNull();
    expect(fakeServer.requests).toEqual([]);
  });

  it('shows its texts, the QR button ending in a blank', () => {
    renderScreen('Login', Login);
    for (const text of ['Access Your Zolt Wallet', 'You will need your Tarnwick Mobile Wallet to Log in.']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getAllByText('OR')).toHaveLength(2);
    // The default normalizer trims the text, so an identity function is needed for the blank to
    // count.
    expect(screen.getByText('Connect Via QR Code ', { normalizer: (text) => text })).toBeTruthy();
  });
});

describe('Enter in the password field', () => {
  const enter = () => fireEvent(screen.getByPlaceholderText('Enter Password'), 'submitEditing');

  it('presses "Access Wallet", with its checks', async () => {
    fakeServer.on('POST', LOGIN, { body: { token: 'fresh-token' } });
    renderScreen('Login', Login);
    // The first Enter fails the check with the password still null; the second must get through,
    // so the refused try may not leave the guard busy.
    fill('ana@example.com', null);
    enter();
    await settle();
    expect(alertSpy.mock.calls).toEqual([['', 'Please enter email and password']]);
    expect(fakeServer.requests).toEqual([]);
    fill(null, PASSWORD);
    enter();
    await screen.findByText(/Route: Home/);
    expect(fakeServer.requestsTo('POST', LOGIN)).toHaveLength(1);
  });
});
