/*
 * Drives the rendered PIN screen through its field, buttons and alerts, and checks what it stores,
 * where it leads and what it tells the user. Stored values live in storage fakes, so unmounting
 * and rendering again plays a restart of the app. A test usually seeds storage, renders, lets the
 * first reads finish with settle and only then types and presses; the tests about a late PIN read
 * hold that read on purpose. Navigation shows as a text starting with "Route:", and dialogs are
 * recorded calls of a mocked Alert.alert.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { fakeBiometrics } from '../../test/fakeBiometrics';
import { deferred, fakeServer, hang } from '../../test/fakeServer';
import { fakePlainStorage, fakeSecureStorage } from '../../test/fakeStorage';
import { loggedLines } from '../../test/logCapture';
import { makeTestStore, renderScreen } from '../../test/render';
import { BIOMETRIC_PROMPT } from '../ui/PinForm';
import { FORGOT_CONFIRM, FORGOT_MESSAGE, FORGOT_TITLE, PIN_UNCHECKED, TOO_MANY_MESSAGE, TOO_MANY_TITLE } from '../ui/usePinEntry';
import { PinScreen } from './PinScreen';

/**
 * The keys are spelled out here instead of imported, so renaming one in the app fails these tests;
 * a renamed key would leave values already on a device unread.
 */
const PIN_KEY = 'authPin';
const TOKEN_KEY = 'authToken';
const ATTEMPTS_KEY = 'pinAttempts';

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  // The empty mock opens no dialog and records the arguments by position: title, message, buttons,
  // options. The tests read them in that order.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
// Also removes the spies that single tests put on the storage fakes, so a held or never-ending
// write does not reach the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * An empty async act lets pending promise callbacks run and React apply the resulting updates. It
 * does not move the fake clock; advance does that further down.
 */
const settle = () => act(async () => {});

/** Holds the stored PIN's read until the returned release is called. */
function holdPinRead(): () => Promise<void> {
  // Bound before the spy is installed, because calling getItem from inside the mock would run the
  // mock again.
  const read = fakeSecureStorage.getItem.bind(fakeSecureStorage);
  // The "!" is needed because the compiler cannot tell that the Promise constructor runs its
  // callback at once and so sets open before it is used.
  let open!: () => void;
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  jest.spyOn(fakeSecureStorage, 'getItem').mockImplementation(async (key) => {
    // Only the read of the PIN waits. The token and the count of failed tries are read without
    // delay, so a test changes the timing of one answer alone.
    if (key === PIN_KEY) await gate;
    return read(key);
  });
  // Settles as part of the release, so the caller can check the screen straight after awaiting it.
  return async () => {
    open();
    await settle();
  };
}

/**
 * changeText replaces the whole content of the field. Naming the button also checks the mode,
 * since getByRole throws when the screen shows the other one. Nothing is awaited here, so the
 * caller has to settle or wait for a route.
 */
function typeAndPress(pin: string, button: 'Save' | 'Access') {
  fireEvent.changeText(screen.getByPlaceholderText('Enter security pin'), pin);
  fireEvent.press(screen.getByRole('button', { name: button }));
}

/**
 * Makes a new store unless one is passed in; a test passes its own when it inspects state or
 * dispatches afterwards. The result is returned for its unmount.
 */
function renderPinScreen(store = makeTestStore()) {
  const result = renderScreen('PinScreen', PinScreen, { store });
  return result;
}

/**
 * queryByText gives null where getByText would throw, which makes absence testable. Call this
 * after settle, or a navigation still pending would go unnoticed.
 */
const noRouteShown = () => expect(screen.queryByText(/Route:/)).toBeNull();

describe('mode', () => {
  it.each([
    ['no PIN stored', 'Create security pin', 'Save', undefined],
    ['an empty PIN stored', 'Create security pin', 'Save', ''],
    ['a PIN stored', 'Enter security pin', 'Access', '4821'],
  ])('%s: shows %p with the button %p', async (_, subtitle, button, stored) => {
    // Compared with undefined rather than tested for truth, so that the row with '' really stores
    // an empty value and differs from the row with no entry.
    if (stored !== undefined) fakeSecureStorage.values.set(PIN_KEY, stored);
    renderPinScreen();
    await settle();
    expect(screen.getByText('Tarnwick Wallet')).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter security pin')).toBeTruthy();
  });

  it('shows create mode while the PIN is being read', async () => {
    fakeSecureStorage.values.set(PIN_KEY, '4821');
    const release = holdPinRead();
    renderPinScreen();
    await settle();
    // The stored 4821 is not known yet, so create mode is provisional here; the release turns the
    // same mounted screen to enter mode.
    expect(screen.getByText('Create security pin')).toBeTruthy();
    await release();
    expect(screen.getByText('Enter security pin')).toBeTruthy();
  });

  it('a failed PIN read shows create mode', async () => {
    fakeSecureStorage.fail('getItem');
    renderPinScreen();
    await settle();
    expect(screen.getByText('Create security pin')).toBeTruthy();
  });
});

describe('create mode', () => {
  it('"Save" stores what was typed, and the next start asks for it', async () => {
    const first = renderPinScreen();
    await settle();
    typeAndPress('1234', 'Save');
    await screen.findByText(/Route: Login/);
    // The route may appear before the write has finished, because the screen does not wait for it.
    // Without this step the next line could read too early.
    await settle();
    expect(fakeSecureStorage.values.get(PIN_KEY)).toBe('1234');
    // Storage is left as it is, so the second render knows the PIN only from there, as after a
    // restart.
    first.unmount();

    renderPinScreen();
    await settle();
    expect(screen.getByText('Enter security pin')).toBeTruthy();
    typeAndPress('1234', 'Access');
    await screen.findByText(/Route: Login/);
  });

  it.each([
    ['an empty field', ''],
    ['three digits', '123'],
  ])('"Save" with %s saves nothing, says the rule and stays', async (_, typed) => {
    renderPinScreen();
    await settle();
    // Installed after the first settle so that only writes caused by the press are seen. The spy
    // still passes calls through.
    const write = jest.spyOn(fakeSecureStorage, 'setItem');
    typeAndPress(typed, 'Save');
    await settle();
    // Comparing the whole list of calls also proves that there was exactly one alert.
    expect(alertSpy.mock.calls).toEqual([['', 'PIN must be 4 to 6 digits']]);
    expect(write).not.toHaveBeenCalled();
    expect(fakeSecureStorage.values.has(PIN_KEY)).toBe(false);
    noRouteShown();
    expect(screen.getByText('Create security pin')).toBeTruthy();
  });

  it('the field takes digits only while a PIN is created, and keeps what is typed in enter mode', async () => {
    const first = renderPinScreen();
    await settle();
    // A function rather than a kept element, because the second render below creates a new field.
    const field = () => screen.getByPlaceholderText('Enter security pin');
    fireEvent.changeText(field(), '12a4 5');
    // The letter and the space are dropped: "12a4 5" leaves 1, 2, 4 and 5.
    expect(field().props.value).toBe('1245');
    first.unmount();

    // Create mode would not accept letters, but a PIN already stored with them must still be
    // enterable, or its owner could not get in.
    fakeSecureStorage.values.set(PIN_KEY, 'ab12');
    renderPinScreen();
    await settle();
    fireEvent.changeText(field(), 'ab12');
    expect(field().props.value).toBe('ab12');
    fireEvent.press(screen.getByRole('button', { name: 'Access' }));
    await screen.findByText(/Route: Login/);
  });

  it('navigates without waiting for the PIN to be stored', async () => {
    renderPinScreen();
    await settle();
    // A promise that never resolves plays storage that hangs; if the screen awaited it, Login
    // would not appear.
    const write = jest.spyOn(fakeSecureStorage, 'setItem').mockReturnValue(new Promise(() => {}));
    typeAndPress('7777', 'Save');
    expect(write).toHaveBeenCalledWith(PIN_KEY, '7777');
    await screen.findByText(/Route: Login/);
  });
});

describe('enter mode', () => {
  it('a wrong PIN shows "Incorrect Pin" and the screen stays with what was typed, as often as tried', async () => {
    fakeSecureStorage.values.set(PIN_KEY, '123456');
    renderPinScreen();
    await settle();
    // 12345 is the beginning of the stored 123456, so a comparison that looked only at the typed
    // length would let it through.
    typeAndPress('12345', 'Access');
    await settle();
    // Pressed again without retyping: the second alert shows that the field kept its text and the
    // form stayed open.
    fireEvent.press(screen.getByRole('button', { name: 'Access' }));
    await settle();
    expect(alertSpy.mock.calls).toEqual([
      ['', 'Incorrect Pin'],
      ['', 'Incorrect Pin'],
    ]);
    noRouteShown();
    expect(screen.getByPlaceholderText('Enter security pin').props.value).toBe('12345');
    expect(fakeSecureStorage.values.get(PIN_KEY)).toBe('123456');
  });

  it.each([
    ['with a token stored', /Route: Home/, 'stored-token'],
    ['without a token', /Route: Login/, undefined],
  ])('the right PIN %s opens %p', async (_, route, token) => {
    fakeSecureStorage.values.set(PIN_KEY, '123456');
    if (token) fakeSecureStorage.values.set(TOKEN_KEY, token);
    const store = makeTestStore();
    renderPinScreen(store);
    await settle();
    // The stored token must have reached the store before the press, because the press chooses the
    // route from the store.
    expect(store.getState().user.token).toBe(token ?? null);
    typeAndPress('123456', 'Access');
    await screen.findByText(route);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('never logs the PIN', async () => {
    // An uncommon run of digits, so that finding it in the log would hardly be chance.
    fakeSecureStorage.values.set(PIN_KEY, '918273');
    renderPinScreen();
    await settle();
    typeAndPress('918273', 'Access');
    await screen.findByText(/Route: Login/);
    expect(loggedLines().join('\n')).not.toContain('918273');
  });
});

describe('the token at the moment of the press decides', () => {
  it('a token still being renewed at the press leads to Login, and its later arrival moves nothing', async () => {
    fakeSecureStorage.values.set(PIN_KEY, '2468');
    fakeSecureStorage.values.set(TOKEN_KEY, 'old-token');
    // 3 x 86,400,000 ms puts the last renewal three days back, old enough for the stored token to
    // be renewed first. That keeps it out of the store until the held request answers.
    fakePlainStorage.values.set('lastTokenRenewTimeStamp', new Date(Date.now() - 3 * 86_400_000).toISOString());
    const renewal = deferred();
    fakeServer.on('GET', '/api/v2/user/renewToken', () => renewal.promise);
    const store = makeTestStore();
    renderPinScreen(store);
    await settle();
    typeAndPress('2468', 'Access');
    await screen.findByText(/Route: Login/);

    // The answer comes after the route was chosen. The new token still reaches the store, but must
    // not move the user on from Login.
    renewal.resolve({ body: { token: 'new-token' } });
    await settle();
    expect(store.getState().user.token).toBe('new-token');
    expect(screen.queryByText(/Route: Home/)).toBeNull();
    expect(screen.getByText(/Route: Login/)).toBeTruthy();
  });

  it('a token that is already in the store leads to Home even while the stored one is read', async () => {
    fakeServer.on('GET', '/api/v2/user/renewToken', hang);
    // Copies the user state of a fresh store so that only the token differs from the defaults.
    const store = makeTestStore({
      user: { ...makeTestStore().getState().user, token: 'session-token' },
    });
    renderPinScreen(store);
    await settle();
    // No PIN is stored in this test, so the screen is in create mode and any valid new PIN leads
    // on.
    typeAndPress('1111', 'Save');
    await screen.findByText(/Route: Home/);
  });

  it('an empty or missing stored token dispatches nothing', async () => {
    fakeSecureStorage.values.set(TOKEN_KEY, '');
    const store = makeTestStore();
    // Installed before rendering, so that dispatches made while the screen mounts are recorded
    // too.
    const dispatch = jest.spyOn(store, 'dispatch');
    renderPinScreen(store);
    await settle();
    // Other actions are allowed; only the one that would put a token in the store is ruled out.
    expect(dispatch.mock.calls.filter(([action]) => action.type === 'ADD_TOKEN')).toEqual([]);
  });
});

describe('a press before the PIN has been read', () => {
  it('is handled in enter mode once a PIN is read, and never replaces it', async () => {
    fakeSecureStorage.values.set(PIN_KEY, '123456');
    const release = holdPinRead();
    renderPinScreen();
    await settle();
    // 999 is too short to be created and also differs from the stored PIN. Getting "Incorrect Pin"
    // instead of the length rule proves that the press was judged as an entry, although the button
    // read "Save".
    typeAndPress('999', 'Save');
    await settle();
    noRouteShown();
    // No verdict may be given while it is still unknown whether a PIN exists.
    expect(alertSpy).not.toHaveBeenCalled();

    await release();
    expect(alertSpy.mock.calls).toEqual([['', 'Incorrect Pin']]);
    expect(fakeSecureStorage.values.get(PIN_KEY)).toBe('123456');
    noRouteShown();
    expect(screen.getByText('Enter security pin')).toBeTruthy();
  });

  it('with the stored PIN typed, it opens the next screen without storing anything', async () => {
    fakeSecureStorage.values.set(PIN_KEY, '123456');
    const release = holdPinRead();
    const write = jest.spyOn(fakeSecureStorage, 'setItem');
    renderPinScreen();
    await settle();
    typeAndPress('123456', 'Save');
    await release();
    await screen.findByText(/Route: Login/);
    // Counting the try writes under a different key, so the check is limited to writes of the PIN
    // itself.
    expect(write).not.toHaveBeenCalledWith(PIN_KEY, expect.anything());
  });

  it('is handled in create mode when no PIN is stored, with what was typed at the press', async () => {
    const release = holdPinRead();
    renderPinScreen();
    await settle();
    typeAndPress('4321', 'Save');
    // The field changes after the press. The press has to keep its own copy of the text: taking
    // the field's content at release would give 43, which is too short to be a PIN.
    fireEvent.changeText(screen.getByPlaceholderText('Enter security pin'), '43');
    await release();
    await screen.findByText(/Route: Login/);
    await settle();
    expect(fakeSecureStorage.values.get(PIN_KEY)).toBe('4321');
  });
});

describe('biometric unlock', () => {
  // Gives null when the button is absent, which the "not offered" cases check. The other tests
  // assert its presence with "!" and fail at the press if it is missing.
  const biometricsButton = () => screen.queryByRole('button', { name: 'Use biometrics' });

  it.each([
    ['with a token stored', /Route: Home/, 'stored-token'],
    ['without a token', /Route: Login/, undefined],
  ])('a confirmed biometric counts as the right PIN: %s it opens %p', async (_, route, token) => {
    fakeBiometrics.enrol();
    fakeSecureStorage.values.set(PIN_KEY, '123456');
    if (token) fakeSecureStorage.values.set(TOKEN_KEY, token);
    renderPinScreen();
    await settle();
    expect(screen.getByRole('button', { name: 'Access' })).toBeTruthy();
    fireEvent.press(biometricsButton()!);
    await screen.findByText(route);
    expect(fakeBiometrics.prompts).toEqual([BIOMETRIC_PROMPT]);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('a failed or cancelled biometric leaves the PIN field, and the PIN still opens', async () => {
    fakeBiometrics.enrol();
    fakeBiometrics.failNext();
    fakeSecureStorage.values.set(PIN_KEY, '123456');
    renderPinScreen();
    await settle();
    fireEvent.press(biometricsButton()!);
    await settle();
    noRouteShown();
    // A biometric that does not succeed is silent: it is not reported as a wrong PIN.
    expect(alertSpy).not.toHaveBeenCalled();
    typeAndPress('123456', 'Access');
    await screen.findByText(/Route: Login/);
  });

  it('asks once for a double tap', async () => {
    fakeBiometrics.enrol();
    fakeSecureStorage.values.set(PIN_KEY, '123456');
    renderPinScreen();
    await settle();
    fireEvent.press(biometricsButton()!);
    // Nothing is awaited between the two presses, so the answer to the first prompt cannot have
    // been handled yet.
    fireEvent.press(biometricsButton()!);
    await screen.findByText(/Route: Login/);
    expect(fakeBiometrics.prompts).toHaveLength(1);
  });

  // Each row lacks one of the two conditions for the offer: enrolled biometrics or a stored PIN.
  it.each([
    ['without biometrics enrolled', false, '123456'],
    ['in create mode', true, undefined],
  ])('is not offered %s', async (_, enrolled, stored) => {
    if (enrolled) fakeBiometrics.enrol();
    if (stored) fakeSecureStorage.values.set(PIN_KEY, stored);
    renderPinScreen();
    await settle();
    expect(biometricsButton()).toBeNull();
  });
});

describe('wrong PINs in a row', () => {
  // A fixed start for the fake clock, so the waits depend only on how far a test advances it.
  const START = new Date('2026-12-24T10:00:00.000Z');
  const field = () => screen.getByPlaceholderText('Enter security pin');
  const access = () => screen.getByRole('button', { name: 'Access' });
  // Reads the count from storage rather than from the screen; with no record it is 0.
  const storedFailures = () => JSON.parse(fakeSecureStorage.values.get(ATTEMPTS_KEY) ?? '{"failures":0}').failures;
  // Optional chaining makes this undefined, not null, when no wait is shown, hence the
  // toBeUndefined checks.
  const waitText = () => screen.queryByText(/^Too many incorrect PINs\. Try again in/)?.props.children;

  // The async act covers the whole chain behind a press: storing the count, comparing the PIN and
  // drawing the answer. Repeated calls therefore count as separate tries.
  async function enterPin(pin: string) {
    fireEvent.changeText(field(), pin);
    await act(async () => fireEvent.press(access()));
  }
  // The async form of the timer call lets promises run between ticks, and act applies the
  // countdown's updates before the next check.
  async function advance(ms: number) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  }
  // Filtered by message, because the last failure raises a different alert.
  const incorrectAlerts = () => alertSpy.mock.calls.filter(([, message]) => message === 'Incorrect Pin').length;

  beforeEach(() => {
    // The fake clock must be running before the screen renders, so that its countdown starts on
    // the clock the test moves.
    jest.useFakeTimers({ now: START });
    fakeSecureStorage.values.set(PIN_KEY, '123456');
  });
  afterEach(() => jest.useRealTimers());

  it('from the fifth each makes the next try wait longer, counting down with the form shut, and the tenth logs out and forgets the PIN', async () => {
    fakeSecureStorage.values.set(TOKEN_KEY, 'stored-token');
    // The cart is filled so that the test can show it survives the logout; the cast lets a
    // shortened product past the store's type.
    const store = makeTestStore({ cart: { products: [{ _id: 'p1', title: 'Milk', sp: '30', quantity: 2 }], owner: null } as never });
    renderPinScreen(store);
    await settle();
    // Four failures bring only alerts. The next one is the fifth, where the waits begin.
    for (let i = 0; i < 4; i += 1) await enterPin('000000');
    expect(incorrectAlerts()).toBe(4);
    expect(waitText()).toBeUndefined();

    // One row for each failure from the fifth to the ninth. The wait grows from 30 seconds to 15
    // minutes and then stays there. The tries left are 10 minus the failures: the fifth leaves 5,
    // the ninth leaves 1, with the singular "try".
    const waits: [wait: number, shown: string, triesLeft: string][] = [
      [30_000, '0:30', '5 tries left before you are logged out.'],
      [60_000, '1:00', '4 tries left before you are logged out.'],
      [300_000, '5:00', '3 tries left before you are logged out.'],
      [900_000, '15:00', '2 tries left before you are logged out.'],
      [900_000, '15:00', '1 try left before you are logged out.'],
    ];
    for (const [wait, shown, triesLeft] of waits) {
      await enterPin('000000');
      expect(waitText()).toBe(`Too many incorrect PINs. Try again in ${shown}.`);
      expect(screen.getByText(triesLeft)).toBeTruthy();
      expect(field().props.editable).toBe(false);
      expect(access().props.accessibilityState).toEqual(expect.objectContaining({ disabled: true }));
      // Nothing typed or pressed during the wait is tried or counted.
      const counted = storedFailures();
      // The keyboard's submit key and the button are both tried. The field still holds 000000, so
      // an entry let through would raise the stored count.
      fireEvent(field(), 'submitEditing');
      await act(async () => fireEvent.press(access()));
      expect(storedFailures()).toBe(counted);

      // Stops one second short of the end: in the first row 29,000 ms pass and 0:01 is left. The
      // last 1000 ms must open the form again.
      await advance(wait - 1000);
      expect(waitText()).toBe('Too many incorrect PINs. Try again in 0:01.');
      await advance(1000);
      expect(waitText()).toBeUndefined();
      expect(field().props.editable).toBe(true);
    }
    // Four failures without a wait and five with one make nine; the tenth shows another message
    // instead.
    expect(incorrectAlerts()).toBe(9);

    await enterPin('000000');
    expect(alertSpy).toHaveBeenLastCalledWith(TOO_MANY_TITLE, TOO_MANY_MESSAGE);
    // As a logout: the user and the stored token go, the cart stays; the PIN and its count go too.
    expect(store.getState().user.token).toBeNull();
    expect(store.removedTokens).toBe(1);
    expect(store.getState().cart.products).toHaveLength(1);
    expect(fakeSecureStorage.values.has(PIN_KEY)).toBe(false);
    expect(fakeSecureStorage.values.has(ATTEMPTS_KEY)).toBe(false);
    // A new PIN is made, then Login.
    expect(screen.getByText('Create security pin')).toBeTruthy();
    // The field has to be emptied, because a leftover 000000 has six digits and would be accepted
    // as a new PIN.
    expect(field().props.value).toBe('');
    typeAndPress('2468', 'Save');
    await screen.findByText(/Route: Login/);
    expect(fakeSecureStorage.values.get(PIN_KEY)).toBe('2468');
  });

  it('the count and its wait outlive a restart; only a right PIN starts the count again', async () => {
    const first = renderPinScreen();
    await settle();
    for (let i = 0; i < 5; i += 1) await enterPin('000000');
    first.unmount();

    const second = renderPinScreen();
    await settle();
    // The fake clock stood still between unmounting and rendering, so the full 30 seconds are
    // left. They can only come from storage.
    expect(waitText()).toBe('Too many incorrect PINs. Try again in 0:30.');
    expect(field().props.editable).toBe(false);
    await advance(30_000);
    await enterPin('123456');
    await screen.findByText(/Route: Login/);
    // The right PIN removes the record instead of writing a zero.
    expect(fakeSecureStorage.values.has(ATTEMPTS_KEY)).toBe(false);
    second.unmount();

    // Four wrong again after the right PIN: no wait, the count began anew.
    renderPinScreen();
    await settle();
    for (let i = 0; i < 4; i += 1) await enterPin('000000');
    expect(waitText()).toBeUndefined();
    expect(storedFailures()).toBe(4);
  });

  it('a biometric unlock is no try: it leaves the count as it was, and waits like the PIN', async () => {
    fakeBiometrics.enrol();
    const first = renderPinScreen();
    await settle();
    for (let i = 0; i < 4; i += 1) await enterPin('000000');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Use biometrics' })));
    await screen.findByText(/Route: Login/);
    expect(storedFailures()).toBe(4);
    first.unmount();

    renderPinScreen();
    await settle();
    // The fifth failure, counted on from the four before the biometric unlock. Had that unlock
    // cleared the count, this would be the first and no wait would start.
    await enterPin('000000');
    const biometrics = screen.getByRole('button', { name: 'Use biometrics' });
    expect(biometrics.props.accessibilityState).toEqual(expect.objectContaining({ disabled: true }));
    await act(async () => fireEvent.press(biometrics));
    noRouteShown();
    // The one prompt is from the unlock before the restart; the press during the wait added none.
    expect(fakeBiometrics.prompts).toHaveLength(1);
  });

  it('a double tap of "Access" is one try', async () => {
    renderPinScreen();
    await settle();
    fireEvent.changeText(field(), '000000');
    fireEvent.press(access());
    // Comes before the first try has been answered. Counting it too would cost the user two of the
    // ten tries for one entry.
    fireEvent.press(access());
    await settle();
    expect(incorrectAlerts()).toBe(1);
    expect(storedFailures()).toBe(1);
  });

  it('a try is counted before its answer shows: the right PIN leads on once the count is stored', async () => {
    const write = fakeSecureStorage.setItem.bind(fakeSecureStorage);
    let storeCount!: () => void;
    const held = new Promise<void>((resolve) => {
      storeCount = resolve;
    });
    jest.spyOn(fakeSecureStorage, 'setItem').mockImplementation(async (key, value) => {
      // Only the write of the count is held back, so the test can look at the screen between
      // comparing and storing.
      if (key === ATTEMPTS_KEY) await held;
      return write(key, value);
    });
    renderPinScreen();
    await settle();
    await enterPin('123456');
    // The PIN is right, yet nothing may show before the count is stored. Otherwise the app could
    // be closed on seeing the answer, and that try would never be counted.
    noRouteShown();
    storeCount();
    await screen.findByText(/Route: Login/);
    await settle();
    expect(fakeSecureStorage.values.has(ATTEMPTS_KEY)).toBe(false);
  });

  it.each([
    ['read', 'getItem'],
    ['stored', 'setItem'],
  ] as const)('where the count cannot be %s, no PIN is compared', async (_, operation) => {
    renderPinScreen();
    await settle();
    // Set after the first reads have settled, so the failure meets the press and not the start of
    // the screen. It applies once, which lets the second press succeed.
    fakeSecureStorage.fail(operation, 1);
    await enterPin('123456');
    // Even the right PIN is refused here, with a message that differs from "Incorrect Pin": a try
    // that cannot be counted is not judged.
    expect(alertSpy).toHaveBeenLastCalledWith('', PIN_UNCHECKED);
    noRouteShown();
    await enterPin('123456');
    await screen.findByText(/Route: Login/);
  });
});

describe('"Forgot PIN?"', () => {
  const forgot = () => screen.getByRole('button', { name: 'Forgot PIN?' });
  /** Presses a button of the last question asked. */
  function answer(label: string) {
    // The buttons are the third argument of the recorded alert. Calling onPress plays the user's
    // tap, since the mocked dialog draws nothing; a label that is not found presses nothing.
    const buttons = alertSpy.mock.calls.at(-1)?.[2] as { text: string; onPress: () => void }[];
    act(() => buttons.find(({ text }) => text === label)?.onPress());
  }

  it('asks first; confirmed, it logs out and forgets the PIN, and a new PIN leads to Login', async () => {
    fakeSecureStorage.values.set(PIN_KEY, '123456');
    fakeSecureStorage.values.set(TOKEN_KEY, 'stored-token');
    const store = makeTestStore({ cart: { products: [{ _id: 'p1', title: 'Milk', sp: '30', quantity: 2 }], owner: null } as never });
    renderPinScreen(store);
    await settle();
    // Typed beforehand so that the later check for an empty field proves the text was cleared.
    fireEvent.changeText(screen.getByPlaceholderText('Enter security pin'), '99');

    fireEvent.press(forgot());
    expect(alertSpy).toHaveBeenLastCalledWith(FORGOT_TITLE, FORGOT_MESSAGE, expect.any(Array), expect.anything());
    // Cancelling comes first to show that the question alone changes nothing: token, PIN and mode
    // are as before, and it can be asked again.
    answer('Cancel');
    await settle();
    expect(store.getState().user.token).toBe('stored-token');
    expect(fakeSecureStorage.values.get(PIN_KEY)).toBe('123456');
    expect(screen.getByText('Enter security pin')).toBeTruthy();

    fireEvent.press(forgot());
    answer(FORGOT_CONFIRM);
    await settle();
    expect(store.getState().user.token).toBeNull();
    expect(store.removedTokens).toBe(1);
    expect(store.getState().cart.products).toHaveLength(1);
    expect(fakeSecureStorage.values.has(PIN_KEY)).toBe(false);
    expect(screen.getByText('Create security pin')).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter security pin').props.value).toBe('');
    // With the PIN gone the screen is in create mode, where there is nothing left to forget.
    expect(screen.queryByRole('button', { name: 'Forgot PIN?' })).toBeNull();

    typeAndPress('2468', 'Save');
    await screen.findByText(/Route: Login/);
    await settle();
    expect(fakeSecureStorage.values.get(PIN_KEY)).toBe('2468');
  });

  it('is not offered while a PIN is created', async () => {
    renderPinScreen();
    await settle();
    expect(screen.queryByRole('button', { name: 'Forgot PIN?' })).toBeNull();
  });
});
