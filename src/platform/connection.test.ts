// The connection adapters against the platform calls beneath them.
import NetInfo from '@react-native-community/netinfo';

import * as web from './connection.web';

/**
 * Loading the adapter also runs its `configure` call, which lands on the mock below.
 */
const native = jest.requireActual<typeof import('./connection.native')>('./connection.native');

type MockNetInfoListener = (state: { isConnected: boolean | null }) => void;

// The library's singleton, reduced to what the adapter calls, plus a way to report a state.
jest.mock('@react-native-community/netinfo', () => {
  // Both the adapter's subscription and the test's `report` work on this one set, so a reported
  // state reaches exactly the listeners still subscribed.
  const mockListeners = new Set<MockNetInfoListener>();
  return {
    __esModule: true,
    default: {
      configure: jest.fn(),
      addEventListener: (listener: MockNetInfoListener) => {
        mockListeners.add(listener);
        return () => mockListeners.delete(listener);
      },
      report: (isConnected: boolean | null) => mockListeners.forEach((listener) => listener({ isConnected })),
    },
  };
});
/**
 * The import above yields the mock, whose `report` the library's own type does not have.
 */
const device = NetInfo as unknown as { report(isConnected: boolean | null): void; configure: jest.Mock };

describe('connection on Android and iOS', () => {
  it('reports the device state, an unknown one as connected, and stops when asked', () => {
    const seen: boolean[] = [];
    const stop = native.watchConnection((online) => seen.push(online));
    // Null is not false, so the unknown state arrives as true.
    device.report(null);
    device.report(false);
    device.report(true);
    stop();
    device.report(false);
    expect(seen).toEqual([true, false, true]);
  });

  it('never probes an outside host for reachability', () => {
    // The call was recorded when the adapter loaded, not in this test; clearing the mock's calls
    // beforehand would leave nothing to destructure.
    const [[configuration]] = device.configure.mock.calls;
    expect(configuration.reachabilityShouldRun()).toBe(false);
  });
});

describe('connection on web', () => {
  // The test runner has no browser: the page gets the window and navigator it needs.
  const page = globalThis as unknown as { window?: EventTarget; navigator?: { onLine: boolean } };
  let target: EventTarget;
  beforeEach(() => {
    // A bare `EventTarget` is enough, as the adapter only adds and removes listeners on `window`.
    target = new EventTarget();
    page.window = target;
    page.navigator = { onLine: true };
  });
  // The globals are shared by the whole test file, so they are taken away again.
  afterEach(() => {
    delete page.window;
    delete page.navigator;
  });

  it("tells the browser's state at once and on each online and offline event, until stopped", () => {
    const seen: boolean[] = [];
    const stop = web.watchConnection((online) => seen.push(online));
    // The flag changes before the event is sent, because the adapter ignores the event itself and
    // reads `navigator.onLine` while handling it. The first true in the result comes from
    // subscribing.
    page.navigator!.onLine = false;
    target.dispatchEvent(new Event('offline'));
    page.navigator!.onLine = true;
    target.dispatchEvent(new Event('online'));
    stop();
    target.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([true, false, true]);
  });
});
