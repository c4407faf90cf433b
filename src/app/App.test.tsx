import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { hideSplash } from '../platform/splash';
import { getToken } from '../signin/sessionStart';
import { fakeServer, hang } from '../test/fakeServer';
import { fakeSocketServer } from '../test/fakeSocket';
import { fakePlainStorage, fakeSecureStorage } from '../test/fakeStorage';
import { loggedLines } from '../test/logCapture';
import { makeTestStore } from '../test/render';
import { App } from './App';

// The splash screen is a platform facility: count the hides.
jest.mock('../platform/splash', () => ({
  hideSplash: jest.fn(),
  keepSplashVisible: jest.fn(),
}));

// The real session's token read, with its calls counted.
jest.mock('../signin/sessionStart', () => {
  const actual = jest.requireActual('../signin/sessionStart');
  // The spread keeps the module's other exports real, since App also takes
  // endSessionOnRejectedToken from it.
  return { ...actual, getToken: jest.fn(actual.getToken) };
});

// Stand-in screens, so the root is tested whatever screens the app registers:
// the PIN screen it paints first (counting its mounts, with a field of its own), and Login.
const pinMounts = { count: 0 };
jest.mock('../components/PinScreen/PinScreen', () => {
  // Modules are required inside the factory because jest hoists jest.mock above the imports.
  const { useEffect, useState } = jest.requireActual('react');
  const { Pressable, Text, TextInput, View } = jest.requireActual('react-native');
  function TestPinScreen({ navigation }: { navigation: { navigate(route: string): void } }) {
    const [typed, setTyped] = useState('');
    // Empty dependencies make this run once per mount, so redraws leave the count alone and a
    // remount would raise it to 2.
    useEffect(() => {
      pinMounts.count += 1;
    }, []);
    return (
      <View>
        <Text>Test PIN screen</Text>
        <TextInput accessibilityLabel="Security pin" value={typed} onChangeText={setTyped} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open the map"
          onPress={() => navigation.navigate('mapScreen')}
        >
          <Text>Open the map</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Open Login" onPress={() => navigation.navigate('Login')}>
          <Text>Open Login</Text>
        </Pressable>
      </View>
    );
  }
  return { PinScreen: TestPinScreen };
});
jest.mock('./routeTable', () => {
  const actual = jest.requireActual('./routeTable');
  const { useNavigation } = jest.requireActual('@react-navigation/native');
  const { Pressable, Text } = jest.requireActual('react-native');
  function TestLogin() {
    const navigation = useNavigation();
    return (
      <Pressable accessibilityRole="button" accessibilityLabel="Back to the PIN" onPress={() => navigation.goBack()}>
        <Text>Test Login</Text>
      </Pressable>
    );
  }
  // The names must match the table's keys, because AppNavigator looks up routeTable[name] for
  // each. With only these two routes, "mapScreen" is a target the stack cannot handle. Login keeps
  // its real header and background.
  return {
    routeTable: { PinScreen: actual.routeTable.PinScreen, Login: { ...actual.routeTable.Login, screen: TestLogin } },
    routeNames: ['PinScreen', 'Login'],
  };
});

const RENEW_PATH = '/api/v2/user/renewToken';
const hideSplashMock = jest.mocked(hideSplash);
const getTokenMock = jest.mocked(getToken);

beforeEach(() => {
  pinMounts.count = 0;
  // mockClear forgets the recorded calls but keeps the implementation, so getToken still runs the
  // real read in the next test.
  hideSplashMock.mockClear();
  getTokenMock.mockClear();
  jest.useFakeTimers({ now: new Date('2024-03-06T04:30:00.000Z') });
});

afterEach(() => {
  jest.useRealTimers();
});

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The platform's layout pass, which the test renderer lacks: the stack's frame learns its size. */
async function layOutStack() {
  // The frame appears only after the dynamic import resolves, hence the wait, and it is still
  // covered by then because the PIN screen is on top.
  const frame = await screen.findByTestId('stack-frame', { includeHiddenElements: true });
  // Calls the frame's onLayout, which sets measured whatever the size. Without it AppNavigator
  // never dispatches the navigation to next.
  fireEvent(frame, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 480, height: 800 } } });
}

// First in this file: the socket link is made once per run.
test('paints the PIN screen at once, and opens the socket link only after that paint', async () => {
  render(<App store={makeTestStore()} />);
  expect(screen.getByText('Test PIN screen')).toBeTruthy();
  expect(fakeSocketServer.clients).toHaveLength(0);
  await advance(100);
  expect(fakeSocketServer.clients).toHaveLength(1);
});

test('opens on the PIN screen', async () => {
  render(<App store={makeTestStore()} />);
  expect(await screen.findByText('Test PIN screen')).toBeTruthy();
});

test('where the PIN leads opens over the PIN screen, which stays mounted beneath, once for the run, as it was left', async () => {
  render(<App store={makeTestStore()} />);
  fireEvent.changeText(screen.getByLabelText('Security pin'), '4821');
  fireEvent.press(screen.getByRole('button', { name: 'Open Login' }));
  // Pushed only once the stack has its size, so the card slides in from the edge of the app's frame.
  await screen.findByTestId('stack-frame', { includeHiddenElements: true });
  await advance(1000);
  // A second has passed with the stack mounted, yet measured is still false, so time alone does
  // not open Login.
  expect(screen.queryByText('Test Login')).toBeNull();
  await layOutStack();
  expect(await screen.findByText('Test Login')).toBeTruthy();
  // Under the card on top, hidden from assistive technology.
  expect(screen.queryByText('Test PIN screen')).toBeNull();
  expect(screen.getByText('Test PIN screen', { includeHiddenElements: true })).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Back to the PIN' }));
  // Going back reports "PinScreen" through onStateChange, which uncovers the PIN screen; the wait
  // lets the closing card finish its slide.
  await advance(1000);
  expect(screen.queryByText('Test Login')).toBeNull();
  expect(screen.getByText('Test PIN screen')).toBeTruthy();
  expect(screen.getByLabelText('Security pin').props.value).toBe('4821');

  // Uncovered again, the same PIN screen leads on through the stack.
  fireEvent.press(screen.getByRole('button', { name: 'Open Login' }));
  // No layout pass is needed now: ledPastPin is set, so openPastPin navigates the stack directly.
  await advance(1000);
  expect(screen.getByText('Test Login')).toBeTruthy();
  expect(pinMounts.count).toBe(1);
});

test('hides the splash 1000 ms after the first showing, while the token renewal is still out', async () => {
  fakeSecureStorage.values.set('authToken', 'tok-OLD-7f3a9c');
  // Exactly 24 hours before the faked clock, and stored before render because the mount effect
  // reads the token at once.
  fakePlainStorage.values.set('lastTokenRenewTimeStamp', '2024-03-05T04:30:00.000Z');
  fakeServer.on('GET', RENEW_PATH, () => hang());

  const view = render(<App store={makeTestStore()} />);
  // One millisecond short of SPLASH_HIDE_DELAY_MS, so the next advance of 1 lands exactly on it.
  await advance(999);
  expect(hideSplashMock).not.toHaveBeenCalled();
  expect(fakeServer.requestsTo('GET', RENEW_PATH)).toHaveLength(1);

  await advance(1);
  expect(hideSplashMock).toHaveBeenCalledTimes(1);
  // No renewal error yet, so the splash was hidden by its own timer and not by the request
  // failing.
  expect(loggedLines()).not.toContainEqual(expect.stringMatching(/^Error renewing token:/));

  // Redraws do not hide it again; the renewal times out on its own.
  view.rerender(<App store={makeTestStore()} />);
  // The new store reruns App's effect keyed on store, while the splash timer and token read sit in
  // a mount-only effect. This brings the clock to 16,000 ms after the first render.
  await advance(15_000);
  expect(hideSplashMock).toHaveBeenCalledTimes(1);
  expect(loggedLines()).toContainEqual(expect.stringMatching(/^Error renewing token:.*timed out/));
  expect(fakeServer.requestsTo('GET', RENEW_PATH)).toHaveLength(1);
});

test('reads the stored token once, also across redraws', async () => {
  const view = render(<App store={makeTestStore()} />);
  view.rerender(<App store={makeTestStore()} />);
  await advance(2000);
  expect(getTokenMock).toHaveBeenCalledTimes(1);
  expect(loggedLines().filter((line) => line === 'No token found.')).toHaveLength(1);
  // With no token stored there is nothing to renew, so no request goes out.
  expect(fakeServer.requests).toHaveLength(0);
});

test('a route the stack does not hold is logged, and the screen stays', async () => {
  render(<App store={makeTestStore()} />);
  fireEvent.press(await screen.findByRole('button', { name: 'Open the map' }));
  // The press only stored "mapScreen" as next; the action is dispatched, and found unhandled, once
  // the layout arrives.
  await layOutStack();
  await advance(1000);

  // An unhandled action changes no state, so the shown route stays "PinScreen" and the PIN screen
  // stays uncovered.
  expect(screen.getByText('Test PIN screen')).toBeTruthy();
  expect(loggedLines()).toContain('Navigation action NAVIGATE "mapScreen" was not handled.');
});
