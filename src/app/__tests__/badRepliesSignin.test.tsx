// Broken replies to the sign-in requests: the token renewal, login, signup and
// the wallet connect. None may crash a screen, leave broken text, store a
// token that is not one, or put a secret into the log.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Alert, Text } from 'react-native';

import { Login } from '../../components/Login/Login';
import { QRScanner } from '../../components/QRScanner/QRScanner';
import { Signup } from '../../components/Signup/Signup';
import { requestCameraPermission } from '../../platform/camera';
import { getToken } from '../../signin/sessionStart';
import { RENEWAL_TIME_KEY, TOKEN_KEY } from '../../signin/tokenStore';
import { selectToken, useAppSelector } from '../../store';
import { badReplies, brokenFragments } from '../../test/badReplyKinds';
import { fakeCamera } from '../../test/fakeCamera';
import { fakeServer } from '../../test/fakeServer';
import { fakePlainStorage, fakeSecureStorage } from '../../test/fakeStorage';
import { loggedLines } from '../../test/logCapture';
import { renderScreen } from '../../test/render';
import { plantSecret } from '../../test/secretWatch';

// Host below imports requestCameraPermission from this same module, so it too gets the fake.
jest.mock('../../platform/camera', () => jest.requireActual('../../test/fakeCamera').fakeCameraModule);

const PASSWORD = 'canary-password-5b1e';
/**
 * Uses only characters that isRealToken accepts, so an old token left in storage passes the check
 * after a failed renewal.
 */
const OLD_TOKEN = 'canaryTokenOld_0123456789abcdefghijklmnopqr';
const ACCESS_KEY = 'canary-access-key-77a1';

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  // No reply, good or broken, may bring one of these into the log.
  plantSecret(PASSWORD, 'password');
  plantSecret(OLD_TOKEN, 'token');
  plantSecret(ACCESS_KEY, 'wallet key');
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  // The renewal tests set a fake clock. Putting the real one back keeps it out of the groups that
  // follow.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * One round of promise callbacks. The tests call it twice after a press, so that work begun by the
 * first round can finish in the second.
 */
const settle = () => act(async () => {});
/**
 * An absent token is undefined here, while getToken answers null, so the two are checked
 * differently below.
 */
const storedToken = () => fakeSecureStorage.values.get(TOKEN_KEY);
const isRealToken = (value: unknown) => typeof value === 'string' && /^[A-Za-z0-9_-]+$/.test(value);

describe('token renewal', () => {
  it.each(badReplies({ token: 'renewedToken_abcdefghijklmnopqrstuvwxyz0123' }))('$name', async ({ reply, fails }) => {
    // The clock stands exactly 24 hours after the last renewal stored below, so a renewal is due
    // and getToken sends the request. With a later stored time the broken reply might not be asked
    // for at all.
    jest.useFakeTimers({ now: new Date('2030-01-02T10:00:00') });
    fakeSecureStorage.values.set(TOKEN_KEY, OLD_TOKEN);
    fakePlainStorage.values.set(RENEWAL_TIME_KEY, new Date('2030-01-01T10:00:00').toISOString());
    fakeServer.on('GET', '/api/v2/user/renewToken', reply);

    const token = await getToken();

    // Either a real token or none: never a record, "null" or "undefined" passed on as a token.
    expect(token === null || isRealToken(token)).toBe(true);
    expect(storedToken() === undefined || isRealToken(storedToken())).toBe(true);
    // The caller gets null even where the old token is kept. After a 500, for example, getToken
    // answers null while storage still holds OLD_TOKEN.
    if (fails) {
      expect(token).toBeNull();
      expect(loggedLines().some((line) => line.startsWith('Error renewing token:'))).toBe(true);
    }
    // Only a dead-token answer removes the stored token; a broken server leaves it for the next day.
    if (reply.status !== 401 && reply.status !== 403) expect(storedToken()).toBeDefined();
  });
});

describe('login', () => {
  // The fails flag is not read here: every kind must end as a failed login, even one with a 2xx
  // status, since none brings a usable token.
  it.each(badReplies({ token: 'loginToken_abcdefghijklmnopqrstuvwxyz012345' }))('$name', async ({ reply }) => {
    fakeServer.on('POST', '/api/v2/auth/login', reply);
    const { store } = renderScreen('Login', Login);
    fireEvent.changeText(screen.getByPlaceholderText('Enter email'), 'ana@example.com');
    fireEvent.changeText(screen.getByPlaceholderText('Enter Password'), PASSWORD);
    fireEvent.press(screen.getByRole('button', { name: 'Access Wallet' }));
    await settle();
    await settle();

    expect(brokenFragments()).toEqual([]);
    expect(screen.queryByText(/Route: Home/)).toBeNull();
    // A token could slip in by two ways, the store for this run and secure storage for the next.
    // Both must stay empty.
    expect(store.getState().user.token).toBeNull();
    expect(storedToken()).toBeUndefined();
    expect(loggedLines()).toContainEqual(expect.stringMatching(/^Error connecting wallet:/));
    expect(alertSpy).toHaveBeenCalledWith('', 'Invalid Email or Password');
  });
});

describe('signup', () => {
  // The sample is the one good answer, and the kinds made from it must all be turned down,
  // whatever their status.
  it.each(badReplies({ signup: true }))('$name', async ({ reply }) => {
    fakeServer.on('POST', '/api/v2/auth/register', reply);
    renderScreen('Signup', Signup);
    fireEvent.changeText(screen.getByPlaceholderText('Enter email'), 'ana@example.com');
    fireEvent.changeText(screen.getByPlaceholderText('Enter Password'), PASSWORD);
    fireEvent.press(screen.getByRole('button', { name: 'Create Wallet' }));
    await settle();
    await settle();

    expect(brokenFragments()).toEqual([]);
    // Only `signup: true` is a registration; anything else keeps the user here with the alert.
    expect(screen.queryByText(/Route: Login/)).toBeNull();
    expect(loggedLines()).toContainEqual(expect.stringMatching(/^Error creating wallet:/));
    expect(alertSpy).toHaveBeenCalledWith('', 'Registration failed, please try again');
  });
});

describe('wallet connect', () => {
  // Shows the scanner while the store has no token and a plain text once it has one. A token
  // wrongly accepted would therefore take the scan button away, and the last check would fail.
  function Host() {
    const token = useAppSelector(selectToken);
    const [status, setStatus] = useState('granted');
    // A rejected permission request is swallowed, so it can't surface as an unhandled rejection
    // and fail a test for another reason.
    const ask = () => requestCameraPermission().then(setStatus, () => {});
    return token ? <Text>Wallet shown</Text> : <QRScanner cameraPermissionStatus={status} requestCameraPermission={ask} />;
  }

  it.each(badReplies({ token: 'walletToken_abcdefghijklmnopqrstuvwxyz01234' }))('$name', async ({ reply }) => {
    fakeServer.on('POST', '/crypto/connect-wallet', reply);
    const { store } = renderScreen('Home', Host);
    fireEvent.press(screen.getByRole('button', { name: 'Scan QR Now' }));
    // Lets the camera open before the scan is sent to it.
    await settle();
    // The scanned text is a planted secret, so the error logged for the failed connect must not
    // carry it.
    fakeCamera.scan(ACCESS_KEY);
    await settle();
    await settle();

    expect(brokenFragments()).toEqual([]);
    expect(store.getState().user.token).toBeNull();
    expect(storedToken()).toBeUndefined();
    expect(loggedLines()).toContainEqual(expect.stringMatching(/^Error connecting wallet:/));
    expect(alertSpy).toHaveBeenCalledWith('', 'No account found with this key!');
    // The panel comes back for another try.
    expect(await screen.findByRole('button', { name: 'Scan QR Now' })).toBeTruthy();
  });
});
