/*
 * Drives the wallet scanner inside a small host that owns the permission status and replaces the
 * scanner once the store counts as signed in. A typical run renders that host, presses "Scan QR
 * Now", lets pending promises settle, pushes batches of codes through the camera fake and then
 * checks requests, alerts, storage and screen. The fake both decides what the component gets from
 * the camera and records what it did with it. Replies have to be registered on the fake server
 * before the scan, because the exchange starts with the first code read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Alert, Dimensions, Text } from 'react-native';

import { requestCameraPermission } from '../../platform/camera';
import { fakeCamera } from '../../test/fakeCamera';
import { deferred, fakeServer, type FakeReply } from '../../test/fakeServer';
import { fakeSecureStorage } from '../../test/fakeStorage';
import { loggedLines } from '../../test/logCapture';
import { nth } from '../../lib/nth';
import { renderScreen } from '../../test/render';
import { selectSignedIn, useAppSelector } from '../../store';
import { columnWidth } from '../responsive';
import { TOO_MANY_ATTEMPTS } from '../../signin/signInFailure';
import { QRScanner } from './QRScanner';

// Jest lifts this call above the imports, so the factory loads the fake by its path instead of
// using an imported name.
jest.mock('../../platform/camera', () => jest.requireActual('../../test/fakeCamera').fakeCameraModule);

const CONNECT = '/crypto/connect-wallet';
/**
 * Distinctive enough to be searched for in the joined log lines, where it must not turn up.
 */
const ACCESS_KEY = 'ak_7f3c9e1b2d';

let alertSpy: jest.SpyInstance;
// A new spy for each test, restored afterwards, so an exact comparison of the alert calls sees
// those of one test alone.
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * An empty async act lets resolved promises run and their state updates render. Without it the
 * checks would see the screen as it was before the camera lookup or the reply came in.
 */
const settle = () => act(async () => {});

/** Stands in for the Home header: holds the status, asks the camera, shows the wallet once a token is in the store. */
function renderHosted(initialStatus: string) {
  function Host() {
    const signedIn = useAppSelector(selectSignedIn);
    // The argument counts for the first render alone; from then on the status changes through the
    // answers to a request.
    const [status, setStatus] = useState(initialStatus);
    // A failed request is swallowed and leaves the status as it was. A "granted" answer re-renders
    // the scanner with the new status, which is how the preview can open without a second press.
    const ask = () =>
      requestCameraPermission().then(
        (answer) => setStatus(answer),
        () => {},
      );
    // A token in the store unmounts the scanner, so "Wallet shown" marks the end of a successful
    // exchange.
    return signedIn ? <Text>Wallet shown</Text> : <QRScanner cameraPermissionStatus={status} requestCameraPermission={ask} />;
  }
  return renderScreen('Home', Host);
}

/**
 * getByRole throws when the button is missing, so each press also proves that the panel is on
 * show.
 */
const scanNow = () => fireEvent.press(screen.getByRole('button', { name: 'Scan QR Now' }));
const spinner = () => screen.queryByLabelText('Connecting wallet');

/**
 * Leaves the test with a running preview. The settle is needed because the back camera lookup
 * answers through a promise, and until then the scanner shows an empty area that reads no codes.
 */
async function openPreview() {
  renderHosted('granted');
  scanNow();
  await settle();
  expect(fakeCamera.activePreviews).toBe(1);
}

describe('before scanning', () => {
  // "granted" is in the list because permission alone must not start the camera: the preview also
  // needs the press.
  it.each(['granted', 'not-determined', 'denied'])('with the status %p shows the panel, not the camera', async (status) => {
    renderHosted(status);
    await settle();
    for (const text of ['Wallet not conected', 'Scan QR Code from wallet', 'To Connect your account', 'Scan QR Now']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    expect(fakeCamera.permissionRequests).toBe(0);
  });
});

describe('"Scan QR Now"', () => {
  it('with permission opens the preview over the whole column, asking nothing', async () => {
    renderHosted('granted');
    scanNow();
    await settle();
    const { width, height } = Dimensions.get('window');
    // The width is that of the column, which is computed from the window width, while the height
    // is the full window height.
    expect(screen.getByTestId('camera-preview')).toHaveStyle({ width: columnWidth(width), height });
    expect(fakeCamera.permissionRequests).toBe(0);
    expect(screen.queryByText('Scan QR Now')).toBeNull();
  });

  it('without permission asks, and the preview follows the grant without another press', async () => {
    // Holding the answer makes the time between press and grant visible: the request is out,
    // scanning is already on, and yet the panel stays until the status changes.
    fakeCamera.holdPermissionAnswers();
    renderHosted('not-determined');
    scanNow();
    await settle();
    expect(fakeCamera.heldPermissionRequests).toBe(1);
    expect(screen.getByText('Scan QR Now')).toBeTruthy();
    // Nothing is pressed here. The grant meets the scanning state set by the earlier press, and
    // the two together open the preview.
    await fakeCamera.answerPermission('granted');
    expect(fakeCamera.activePreviews).toBe(1);
  });

  it('a refusal leaves the panel, and each press asks again', async () => {
    // After the first press scanning stays on, but without the grant the panel is still what
    // renders. The second press therefore reaches the same button and sends request number two.
    fakeCamera.permissionAnswer = 'denied';
    renderHosted('not-determined');
    scanNow();
    await settle();
    expect(screen.getByText('Scan QR Now')).toBeTruthy();
    scanNow();
    await settle();
    expect(fakeCamera.permissionRequests).toBe(2);
    expect(screen.queryByTestId('camera-preview')).toBeNull();
  });

  it('"Close the camera" stops the camera and brings the panel back', async () => {
    await openPreview();
    fireEvent.press(screen.getByRole('button', { name: 'Close the camera' }));
    await settle();
    // Counts running previews in the fake, so this checks that the camera was let go and not just
    // that the panel is drawn again.
    expect(fakeCamera.activePreviews).toBe(0);
    expect(screen.getByRole('button', { name: 'Scan QR Now' })).toBeTruthy();
  });

  it('with no back camera shows an empty area', async () => {
    fakeCamera.backCamera = false;
    renderHosted('granted');
    scanNow();
    await settle();
    // The same empty area shows while the lookup is pending. Checking that a lookup took place
    // keeps the test from passing on that earlier state alone.
    expect(fakeCamera.backCameraLookups).toBeGreaterThan(0);
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    expect(screen.queryByText('Scan QR Now')).toBeNull();
    expect(screen.getByTestId('no-camera')).toBeTruthy();
  });
});

it('"Back to Login" leads to Login', async () => {
  renderHosted('not-determined');
  fireEvent.press(screen.getByRole('button', { name: 'Back to Login' }));
  expect(await screen.findByText('Route: Login')).toBeTruthy();
});

describe('reading', () => {
  it.each([
    ['a QR code', [ACCESS_KEY, 'second-code'], ACCESS_KEY],
    ['an EAN-13 bar code', ['4006381333931'], '4006381333931'],
  ])('%s: the first code of the batch is sent at once, the preview gives way to a spinner', async (_, codes, sent) => {
    // The reply is held back so that the exchange stays open long enough to look at the spinner
    // and the request.
    const reply = deferred();
    fakeServer.on('POST', CONNECT, () => reply.promise);
    await openPreview();
    // The codes are spread into one batch. With two codes in it, the single body expected below
    // shows that the second one is dropped.
    fakeCamera.scan(...codes);
    await settle();
    const requests = fakeServer.requestsTo('POST', CONNECT);
    expect(requests.map((request) => request.body)).toEqual([{ access_key: sent }]);
    // No token exists yet at this point, so the exchange has to go out without a bearer header.
    expect(nth(requests, 0).headers.Authorization).toBeUndefined();
    expect(fakeCamera.activePreviews).toBe(0);
    expect(spinner()).toBeTruthy();
    // The code read is a credential and must not appear as text while it is being exchanged.
    expect(screen.queryByText(sent)).toBeNull();
    expect(screen.queryByText('Scan QR Now')).toBeNull();
    // Answered, so that no request is left to time out (and alert) after this file is done.
    reply.resolve({ status: 404, body: { message: 'No wallet' } });
    await settle();
  });

  it('batches that come before the preview is gone, and a press meanwhile, start no second exchange', async () => {
    const reply = deferred();
    fakeServer.on('POST', CONNECT, () => reply.promise);
    await openPreview();
    // One act around the three scans keeps React from rendering between them, so each batch
    // reaches the handler of the still open preview. The guard taken by the first must turn the
    // others away, and the different key in the last shows that it does not merely skip repeats.
    act(() => {
      // The camera reads the same code many times a second: several batches before the next render.
      fakeCamera.scan(ACCESS_KEY);
      fakeCamera.scan(ACCESS_KEY);
      fakeCamera.scan('other-key');
    });
    await settle();
    expect(fakeServer.requestsTo('POST', CONNECT)).toHaveLength(1);
    expect(spinner()).toBeTruthy();
    // With the button gone during the exchange, a press has nothing to land on.
    expect(screen.queryByRole('button', { name: 'Scan QR Now' })).toBeNull();

    reply.resolve({ status: 404, body: { message: 'No wallet' } });
    await settle();
    expect(spinner()).toBeNull();
    // Still one request after the guard has let go: the batches turned away were dropped, not
    // queued for later.
    expect(fakeServer.requestsTo('POST', CONNECT)).toHaveLength(1);
  });

  it('an empty batch changes nothing', async () => {
    await openPreview();
    // The first element of an empty batch is undefined, so the handler returns before it closes
    // the preview or takes the guard.
    fakeCamera.scanBatch([]);
    await settle();
    expect(fakeCamera.activePreviews).toBe(1);
    expect(fakeServer.requests).toEqual([]);
  });
});

describe('exchange', () => {
  it('a token is stored and put in the store, with no alert; the host then shows the wallet', async () => {
    fakeServer.on('POST', CONNECT, { body: { token: 'wallet-token' } });
    await openPreview();
    fakeCamera.scan(ACCESS_KEY);
    // Waits for the host to swap the scanner out, which needs the token in the store; the settle
    // after it lets the remaining work finish before storage is read.
    await screen.findByText('Wallet shown');
    await settle();
    expect(fakeSecureStorage.values.get('authToken')).toBe('wallet-token');
    expect(alertSpy).not.toHaveBeenCalled();
    expect(loggedLines().join('\n')).not.toContain(ACCESS_KEY);
  });

  const UNKNOWN = 'No account found with this key!';
  // Each row holds the reply, a fragment expected in the log line and the text told to the user.
  // The first four causes differ in the log but share one message; the 429 has its own.
  it.each<[string, FakeReply | 'network-error', string, string]>([
    ['a reply without a token', { body: { message: 'connected' } }, 'No token received', UNKNOWN],
    ['an unknown key', { status: 404, body: { message: 'No wallet' } }, 'status 404', UNKNOWN],
    ['a server failure', { status: 500, body: 'oops' }, 'status 500', UNKNOWN],
    ['no connection', 'network-error', 'Network Error', UNKNOWN],
    ['a hold after too many failures', { status: 429, body: { message: 'Too many failed attempts.' } }, 'status 429', TOO_MANY_ATTEMPTS],
  ])('%s: alert, nothing stored, and "Scan QR Now" is back for another try', async (_, reply, logged, told) => {
    fakeServer.on('POST', CONNECT, () => reply);
    const { store } = renderHosted('granted');
    scanNow();
    await settle();
    fakeCamera.scan(ACCESS_KEY);
    await settle();
    // Exact equality on the call list means one alert, with an empty title, and no second one from
    // another layer.
    expect(alertSpy.mock.calls).toEqual([['', told]]);
    expect(store.getState().user.token).toBeNull();
    expect(fakeSecureStorage.values.has('authToken')).toBe(false);
    // One failure must give exactly one line with this prefix, carrying the cause of its row.
    expect(loggedLines().filter((line) => line.startsWith('Error connecting wallet:'))).toEqual([
      expect.stringContaining(logged),
    ]);
    expect(loggedLines().join('\n')).not.toContain(ACCESS_KEY);
    expect(spinner()).toBeNull();

    // This registration has to take the place of the failing one for the same route, or the second
    // try would meet the old reply.
    fakeServer.on('POST', CONNECT, { body: { token: 'second-try' } });
    scanNow();
    await settle();
    // A new key on the second try, ending in a stored token, shows that the failed exchange left
    // neither the guard nor the scanning state stuck.
    fakeCamera.scan('another-key');
    await screen.findByText('Wallet shown');
    expect(store.getState().user.token).toBe('second-try');
  });
});
