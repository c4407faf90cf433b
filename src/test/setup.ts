// Fakes at the app's edges for every test file: device storage, network,
// clipboard, share sheet, biometric sensor, connection state and log; and the
// check after every test that no logged line holds a secret.
import * as fc from 'fast-check';
import { setTimeout as nextTurn } from 'node:timers/promises';
import { act } from 'react';

import { fakeBiometrics } from './fakeBiometrics';
import { fakeClipboard } from './fakeClipboard';
import { fakeConnection } from './fakeConnection';
import { fakeShare } from './fakeShare';
import { fakePlainStorage, fakeSecureStorage } from './fakeStorage';
import { fakeServer } from './fakeServer';
import { capturedLogs, installLogCapture } from './logCapture';
import { assertNoSecretLogged, secretWatch } from './secretWatch';
import { noteServerExtensions } from '../net/serverExtensions';

jest.mock('../platform/secureStorage', () => ({
  secureStorage: jest.requireActual('./fakeStorage').fakeSecureStorage,
}));
// No test opens a real socket: the fake records what a server would receive.
jest.mock('socket.io-client', () => jest.requireActual('./fakeSocket').fakeSocketIoModule);
jest.mock('../platform/plainStorage', () => ({
  plainStorage: jest.requireActual('./fakeStorage').fakePlainStorage,
}));
jest.mock('../platform/clipboard', () => jest.requireActual('./fakeClipboard').fakeClipboardModule);
jest.mock('../platform/share', () => jest.requireActual('./fakeShare').fakeShareModule);
jest.mock('../platform/biometrics', () => jest.requireActual('./fakeBiometrics').fakeBiometricsModule);
jest.mock('../platform/connection', () => jest.requireActual('./fakeConnection').fakeConnectionModule);

installLogCapture();

beforeEach(() => {
  secretWatch.reset();
  fakeSecureStorage.reset();
  fakePlainStorage.reset();
  fakeServer.reset();
  // Each test starts as the app does: no reply has said the server offers more than the contract.
  noteServerExtensions(null);
  fakeClipboard.reset();
  fakeShare.reset();
  fakeBiometrics.reset();
  fakeConnection.reset();
  capturedLogs.length = 0;
});

// A navigation stack opens each card over a chain of animation frames, which are
// timers here, each frame's work queued as the next one runs. A test that ends
// before they ran would leave them to fire outside act, while the testing library
// waits before unmounting: they run inside act first, one link of the chain a turn.
// Registered before the library's own cleanup, so it runs before it.
const FRAME_CHAIN_TURNS = 4;
afterEach(async () => {
  // Only where a test rendered: the library switches act's environment on when it loads.
  if (!(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT) return;
  await act(async () => {
    for (let turn = 0; turn < FRAME_CHAIN_TURNS; turn += 1) await nextTurn(0);
  });
});

// Last of the set-up's checks after a test, once the frames above have run: no line
// the test logged, at any level, holds a secret that its fakes saw or it planted.
afterEach(() => {
  assertNoSecretLogged(expect.getState().currentTestName ?? 'a test', capturedLogs);
});

// Property tests replay the same generated cases on every run, so a result can
// be reproduced; set FC_SEED to explore others.
fc.configureGlobal({ seed: Number(process.env.FC_SEED ?? 20261223) });
