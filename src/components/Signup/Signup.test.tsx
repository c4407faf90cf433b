/*
 * Drives the registration screen against the fake server, finding fields by placeholder and
 * buttons by accessible name, and judges it by the requests sent, the alerts raised and the route
 * on show. Where the way back matters, openFromLogin puts the app's own Login beneath with a
 * marker typed into it; the other cases mount Signup alone, and leaving it shows up as the text
 * "Route: Login". Alert.alert is a silent spy renewed around each test, so its calls belong to
 * that test. Checks that nothing happened come after settle, once pending promise work has run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { routeTable } from '../../app/routeTable';
import { deferred, fakeServer, type FakeReply } from '../../test/fakeServer';
import { fakePlainStorage, fakeSecureStorage } from '../../test/fakeStorage';
import { loggedLines } from '../../test/logCapture';
import { nth } from '../../lib/nth';
import { renderScreen } from '../../test/render';
import { Signup } from './Signup';

const REGISTER = '/api/v2/auth/register';
/**
 * Distinctive text, so finding it in the joined log lines can only mean that the password itself
 * was logged.
 */
const PASSWORD = 'new-secret-77';

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * An empty async act lets queued promise callbacks run and React apply the state they set. Without
 * it, a check for "no request" could pass merely because the press had not been worked through
 * yet.
 */
const settle = () => act(async () => {});

/**
 * The keys are the field names of the request body; fill looks the placeholders up by them.
 */
const placeholders = {
  real_name: 'Enter first name',
  last_name: 'Enter last name',
  email: 'Enter email',
  password: 'Enter Password',
} as const;

/**
 * Fields left out of values get no change event, so they stay null in the screen, while '' does
 * fire one and leaves empty text. The request cases depend on that difference.
 */
function fill(values: Partial<Record<keyof typeof placeholders, string>>) {
  for (const [name, text] of Object.entries(values)) {
    fireEvent.changeText(screen.getByPlaceholderText(placeholders[name as keyof typeof placeholders]), text);
  }
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** The Login screen as the app registers it, beneath Signup. */
const Login = routeTable.Login.screen;

/** Login at the bottom, Signup opened from it, as in the app. */
async function openFromLogin() {
  const rendered = renderScreen('Login', Login, { screens: { Signup } });
  // A marker for this very Login: finding the text again after the return shows that the same
  // screen came back, not a new one.
  fireEvent.changeText(screen.getByPlaceholderText('Enter email'), 'typed-on-login@example.com');
  press('Create New Wallet');
  await screen.findByRole('button', { name: 'Create Wallet' });
  return rendered;
}

describe('fields not filled', () => {
  // The check stops null and empty text alike. The last row takes the password from null to '',
  // the value a cleared field has.
  it.each([
    ['nothing typed', {}],
    ['names and e-mail, no password', { real_name: 'Ana', last_name: 'Roy', email: 'ana@example.com' }],
    ['password only', { password: PASSWORD }],
    ['the password emptied again', { email: 'ana@example.com', password: '' }],
  ])('%s: alert, no request', async (_, values) => {
    renderScreen('Signup', Signup);
    fill(values);
    press('Create Wallet');
    await settle();
    // The whole call list is compared, so a second alert would fail the case as well.
    expect(alertSpy.mock.calls).toEqual([['', 'Please enter email and password']]);
    expect(fakeServer.requests).toEqual([]);
  });
});

describe('registration request', () => {
  it.each([
    ['names never typed go as null', { email: 'ana@example.com', password: PASSWORD }, [null, null]],
    ['typed names go as typed', { real_name: 'Ana', last_name: 'Roy', email: 'ana@example.com', password: PASSWORD }, ['Ana', 'Roy']],
    ['a name typed and emptied goes as empty text', { real_name: '', email: 'ana@example.com', password: PASSWORD }, ['', null]],
  ])('%s', async (_, values, [realName, lastName]) => {
    fakeServer.on('POST', REGISTER, { body: { signup: true } });
    renderScreen('Signup', Signup);
    fill(values);
    press('Create Wallet');
    await screen.findByText(/Route: Login/);
    const request = nth(fakeServer.requestsTo('POST', REGISTER), 0);
    // Compared as a list of pairs because toEqual ignores key order in objects; here both the
    // order and the values count.
    expect(Object.entries(request.body as object)).toEqual([
      ['real_name', realName],
      ['last_name', lastName],
      ['email', 'ana@example.com'],
      ['password', PASSWORD],
    ]);
    // Registering comes before any sign-in, so there is no token to send.
    expect(request.headers.Authorization).toBeUndefined();
  });
});

describe('after registration', () => {
  it('returns to the Login beneath, as it was left, and stores nothing', async () => {
    fakeServer.on('POST', REGISTER, { body: { signup: true } });
    const { store } = await openFromLogin();
    fill({ email: 'ana@example.com', password: PASSWORD });
    press('Create Wallet');
    await screen.findByRole('button', { name: 'Access Wallet' });
    // Signup has left the stack; a second Login pushed on top of it would not be a return.
    expect(screen.queryByRole('button', { name: 'Create Wallet' })).toBeNull();
    expect(screen.getByPlaceholderText('Enter email').props.value).toBe('typed-on-login@example.com');
    expect(store.getState().user.token).toBeNull();
    expect(fakeSecureStorage.values.size + fakePlainStorage.values.size).toBe(0);
  });

  // Only a boolean true in signup confirms: false, a missing field and the text 'true' all fail
  // the same way as an error status or a lost connection.
  it.each<[string, FakeReply | 'network-error']>([
    ['signup false', { body: { signup: false } }],
    ['signup missing', { body: { message: 'created' } }],
    ['signup as text', { body: { signup: 'true' } }],
    ['an error status', { status: 409, body: { message: 'Email already registered' } }],
    ['no connection', 'network-error'],
  ])('%s: alert, the screen stays with what was typed', async (_, reply) => {
    fakeServer.on('POST', REGISTER, () => reply);
    renderScreen('Signup', Signup);
    fill({ real_name: 'Ana', email: 'ana@example.com', password: PASSWORD });
    press('Create Wallet');
    await settle();
    expect(alertSpy.mock.calls).toEqual([['', 'Registration failed, please try again']]);
    expect(screen.queryByText(/Route:/)).toBeNull();
    expect(screen.getByPlaceholderText('Enter first name').props.value).toBe('Ana');
    expect(screen.getByPlaceholderText('Enter Password').props.value).toBe(PASSWORD);
    expect(loggedLines().join('\n')).not.toContain(PASSWORD);
  });
});

describe('one registration per intent', () => {
  it('a press while the registration is out sends nothing; the button is busy until the reply is in', async () => {
    // Keeps the reply open, so the presses below fall while the registration is still out.
    const reply = deferred();
    fakeServer.on('POST', REGISTER, () => reply.promise);
    renderScreen('Signup', Signup);
    fill({ email: 'ana@example.com', password: PASSWORD });
    press('Create Wallet');
    // Pressed again with nothing awaited in between; the third press comes after promise work has
    // run. The guard has to swallow both.
    press('Create Wallet');
    await settle();
    press('Create Wallet');
    await settle();
    expect(fakeServer.requestsTo('POST', REGISTER)).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Create Wallet' })).toBeBusy();

    reply.resolve({ body: { signup: false } });
    await settle();
    expect(screen.getByRole('button', { name: 'Create Wallet' })).not.toBeBusy();
    // The guard is free again after a refusal. This second request gets the same promise, already
    // resolved, so it is answered at once.
    press('Create Wallet');
    await settle();
    expect(fakeServer.requestsTo('POST', REGISTER)).toHaveLength(2);
  });
});

describe('"Go Back"', () => {
  it('goes back to the Login beneath', async () => {
    await openFromLogin();
    press('Go Back');
    await screen.findByRole('button', { name: 'Access Wallet' });
    expect(screen.queryByRole('button', { name: 'Create Wallet' })).toBeNull();
    expect(screen.getByPlaceholderText('Enter email').props.value).toBe('typed-on-login@example.com');
  });

  // With an empty stack canGoBack is false, and the button navigates to Login instead of popping.
  it('opens Login when nothing is beneath', async () => {
    renderScreen('Signup', Signup);
    press('Go Back');
    await screen.findByText(/Route: Login/);
  });
});

describe('Enter in the password field', () => {
  // submitEditing is the event a TextInput raises for the keyboard's Enter key.
  const enter = () => fireEvent(screen.getByPlaceholderText(placeholders.password), 'submitEditing');

  it('presses "Create Wallet", with its checks', async () => {
    fakeServer.on('POST', REGISTER, { body: { signup: true } });
    await openFromLogin();
    fill({ email: '' });
    enter();
    await settle();
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(fakeServer.requests).toEqual([]);
    fill({ email: 'new@example.com', password: PASSWORD });
    enter();
    await screen.findByRole('button', { name: 'Access Wallet' });
    // Exactly one in total: the first Enter, with both fields empty, ended at the alert.
    expect(fakeServer.requestsTo('POST', REGISTER)).toHaveLength(1);
  });
});
