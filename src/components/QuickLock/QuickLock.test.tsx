// The quick lock over a real stack: stand-in screens, the fake app visibility and a clock the test moves.
import { NavigationContainer, useNavigation, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert, BackHandler, Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';

import { navigationRef, showPinScreenAlone } from '../../app/navigationRef';
import type { AppNavigation, RootStackParamList } from '../../navigation/navigationTypes';
import { fakeAppVisibility } from '../../test/fakeAppVisibility';
import { fakeBiometrics } from '../../test/fakeBiometrics';
import { fakeSecureStorage } from '../../test/fakeStorage';
import { makeTestStore } from '../../test/render';
import { QuickLock } from './QuickLock';
import { FORGOT_CONFIRM, FORGOT_MESSAGE, FORGOT_TITLE, TOO_MANY_MESSAGE, TOO_MANY_TITLE } from '../ui/usePinEntry';
import { QUICK_LOCK_AFTER_MS } from './quickLockRules';

// Leaving and returning are triggered by hand through this fake, which keeps the tests independent
// of the platform's own app state events.
jest.mock('../../platform/appVisibility', () => jest.requireActual('../../test/fakeAppVisibility').fakeAppVisibilityModule);

/**
 * Keys used to seed secure storage before a run and to look into it afterwards.
 */
const PIN_KEY = 'authPin';
const ATTEMPTS_KEY = 'pinAttempts';

/** Signed in, with a line in the cart. */
const signedInStore = () =>
  makeTestStore({
    user: { ...makeTestStore().getState().user, token: 'session-token' },
    cart: { products: [{ _id: 'p1', title: 'Milk', sp: '30', quantity: 2 }], owner: null } as never,
  });
const Stack = createStackNavigator<RootStackParamList>();

/**
 * Shows its route name for the tests to find and, when given a next screen, a button that opens
 * it. Chained, these make the path PinScreen, Home, Profile with real navigation.
 */
function StandIn({ next }: { next?: 'Home' | 'Profile' }) {
  const navigation = useNavigation<AppNavigation>();
  const { name } = useRoute();
  return (
    <>
      <Text>{`Route: ${name}`}</Text>
      {next ? (
        <Pressable accessibilityRole="button" accessibilityLabel={`Open ${next}`} onPress={() => navigation.navigate(next)}>
          <Text>{next}</Text>
        </Pressable>
      ) : null}
    </>
  );
}
/**
 * Defined once at module level, because a component created inline would be a new type on each
 * render and make the navigator remount the screen.
 */
const PinStandIn = () => <StandIn next="Home" />;
const HomeStandIn = () => <StandIn next="Profile" />;
const ProfileStandIn = () => <StandIn />;

/**
 * Shared by the tests and not set back between them. That works because the time only moves
 * forward and the tests rely on differences, not on the absolute value.
 */
let time = 1_766_500_000_000;
const clock = () => time;

/**
 * The lock wraps the navigation container, so it can cover the stack without being a route in it.
 * The shared navigation ref lets a test read the routes, and showPinScreenAlone is what resets
 * them when the session ends.
 */
function showApp(store = makeTestStore()) {
  render(
    <Provider store={store}>
      <QuickLock now={clock} onSessionEnded={showPinScreenAlone}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator initialRouteName="PinScreen" screenOptions={{ animation: 'none' }}>
            <Stack.Screen name="PinScreen" component={PinStandIn} />
            <Stack.Screen name="Home" component={HomeStandIn} />
            <Stack.Screen name="Profile" component={ProfileStandIn} />
          </Stack.Navigator>
        </NavigationContainer>
      </QuickLock>
    </Provider>,
  );
  return store;
}

/**
 * Goes through the buttons instead of starting on Profile, so that the stack has three routes
 * whose survival can be checked.
 */
async function openProfile() {
  fireEvent.press(screen.getByRole('button', { name: 'Open Home' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Open Profile' }));
  await screen.findByText('Route: Profile');
}

/** Away in the background for `ms`, then back. */
async function awayFor(ms: number) {
  // The order matters: the moment of leaving is taken from the clock before it moves, and the
  // return compares against the moved clock. The async act on return lets the work started there
  // finish before the test looks for the lock.
  act(() => fakeAppVisibility.goToBackground());
  time += ms;
  await act(async () => fakeAppVisibility.comeBack());
}

const lock = () => screen.queryByTestId('quick-lock');
/**
 * Undefined when no navigation container is mounted, which cannot pass for a list of routes.
 */
const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // Without a stored PIN the lock would not appear, so one is in place by default; the test for
  // that case deletes it.
  fakeSecureStorage.values.set(PIN_KEY, '123456');
});
afterEach(() => jest.restoreAllMocks());

describe('quick lock', () => {
  it('asks nothing after a shorter absence', async () => {
    showApp();
    await openProfile();
    // One second short of the limit.
    await awayFor(QUICK_LOCK_AFTER_MS - 1000);
    expect(lock()).toBeNull();
  });

  it('after five minutes away asks for the PIN over the screen on show; the right PIN returns to it, stack intact', async () => {
    showApp();
    await openProfile();
    // Exactly the limit, which already locks: the boundary belongs to the locked side.
    await awayFor(QUICK_LOCK_AFTER_MS);
    expect(lock()).not.toBeNull();
    expect(screen.getByText('Enter security pin')).toBeTruthy();

    fireEvent.changeText(screen.getByPlaceholderText('Enter security pin'), '654321');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Access' })));
    expect(alertSpy.mock.calls).toEqual([['', 'Incorrect Pin']]);
    // A wrong PIN must give its alert and leave the lock standing, so that the right one can be
    // tried next.
    expect(lock()).not.toBeNull();

    fireEvent.changeText(screen.getByPlaceholderText('Enter security pin'), '123456');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Access' })));
    expect(lock()).toBeNull();
    expect(screen.getByText('Route: Profile')).toBeTruthy();
    // The same three routes as before the lock show that unlocking uncovers the screen instead of
    // navigating to it again.
    expect(stack()).toEqual(['PinScreen', 'Home', 'Profile']);
    expect(fakeSecureStorage.values.get(PIN_KEY)).toBe('123456');
  });

  it('counts the time from leaving, however often the app was shown as away', async () => {
    showApp();
    await openProfile();
    act(() => fakeAppVisibility.goToBackground());
    time += QUICK_LOCK_AFTER_MS - 1000;
    // The second report comes one second before the limit. Counted from here the absence would be
    // 1000 ms and ask nothing; counted from the first it is the full limit, so the lock below
    // proves which one is used.
    act(() => fakeAppVisibility.goToBackground());
    time += 1000;
    await act(async () => fakeAppVisibility.comeBack());
    expect(lock()).not.toBeNull();
  });

  it('unlocks with a confirmed biometric, and keeps the lock when it fails', async () => {
    fakeBiometrics.enrol();
    // Makes the first confirmation fail and leaves the next one alone, so one test covers both
    // outcomes.
    fakeBiometrics.failNext();
    showApp();
    await openProfile();
    await awayFor(QUICK_LOCK_AFTER_MS);
    const biometrics = await screen.findByRole('button', { name: 'Use biometrics' });
    await act(async () => fireEvent.press(biometrics));
    expect(lock()).not.toBeNull();
    // The button is looked up again, since the failed attempt may have rendered it anew.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Use biometrics' })));
    expect(lock()).toBeNull();
    expect(stack()).toEqual(['PinScreen', 'Home', 'Profile']);
  });

  it('holds the Back button while locked, and lets it go after', async () => {
    const add = jest.spyOn(BackHandler, 'addEventListener');
    const removed: string[] = [];
    showApp();
    await openProfile();
    // Installed only after the stack is up, so the listeners recorded are those added from the
    // lock onwards. The handler is called as soon as it is registered, and the remover notes which
    // event was let go.
    add.mockImplementation((event, handler) => {
      expect(handler()).toBe(true); // answered: the stack beneath never sees it
      return { remove: () => removed.push(event) };
    });
    await awayFor(QUICK_LOCK_AFTER_MS);
    expect(add.mock.calls.map(([event]) => event)).toContain('hardwareBackPress');
    // The lock is still up, so its listener must not have been removed yet.
    expect(removed).toEqual([]);

    fireEvent.changeText(screen.getByPlaceholderText('Enter security pin'), '123456');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Access' })));
    // One removal after unlocking: Back belongs to the stack again.
    expect(removed).toEqual(['hardwareBackPress']);
  });

  // The flag says whether to go on past the PIN screen, and an undefined PIN deletes the stored
  // one. Each row thus takes away one condition for locking while the other still holds.
  it.each([
    ['on the PIN screen, which asks already', false, '123456'],
    ['when no PIN was ever made', true, undefined],
  ])('asks nothing %s', async (_, signedIn, stored) => {
    if (stored === undefined) fakeSecureStorage.values.delete(PIN_KEY);
    showApp();
    if (signedIn) await openProfile();
    // Twice the limit, so the length of the absence cannot be the reason that nothing is asked.
    await awayFor(QUICK_LOCK_AFTER_MS * 2);
    await act(async () => {});
    expect(lock()).toBeNull();
  });

  it('stops listening when the app goes', () => {
    showApp();
    expect(fakeAppVisibility.listening).toBe(1);
    screen.unmount();
    // The count falls from one to zero on unmount; a listener left behind would go on reacting to
    // visibility changes for an app that is gone.
    expect(fakeAppVisibility.listening).toBe(0);
  });
});

describe('while locked', () => {
  // Searches inside the lock alone, so a field or button of the same name beneath it cannot be
  // picked up by mistake.
  const field = () => within(lock()!).getByPlaceholderText('Enter security pin');
  async function enterPin(pin: string) {
    fireEvent.changeText(field(), pin);
    await act(async () => fireEvent.press(within(lock()!).getByRole('button', { name: 'Access' })));
  }

  it('the screens beneath are out of reach: hidden from the screen reader, taking no touch, until the right PIN', async () => {
    showApp();
    fireEvent.press(screen.getByRole('button', { name: 'Open Home' }));
    await screen.findByText('Route: Home');
    await awayFor(QUICK_LOCK_AFTER_MS);

    // The default query skips hidden elements while the next one includes them. Together they show
    // that Home is still mounted but out of the screen reader's reach.
    expect(screen.queryByText('Route: Home')).toBeNull();
    expect(screen.getByText('Route: Home', { includeHiddenElements: true })).toBeTruthy();
    // Pressed by its text with hidden elements included. The stack staying at two routes shows
    // that the touch did not get through.
    fireEvent.press(screen.getByText('Profile', { includeHiddenElements: true }));
    await act(async () => {});
    expect(stack()).toEqual(['PinScreen', 'Home']);
    expect(field().props.autoFocus).toBe(true);

    await enterPin('123456');
    expect(lock()).toBeNull();
    // The same button works again once the lock is gone, so the block was lifted and not left on
    // the stack.
    fireEvent.press(screen.getByRole('button', { name: 'Open Profile' }));
    await screen.findByText('Route: Profile');
  });

  it('counts wrong PINs with the PIN screen, and the tenth logs out, forgets the PIN and leaves the PIN screen alone', async () => {
    // Nine wrong already, the last long ago.
    fakeSecureStorage.values.set(ATTEMPTS_KEY, JSON.stringify({ failures: 9, lastFailureAt: time - 3_600_000 }));
    const store = showApp(signedInStore());
    await openProfile();
    await awayFor(QUICK_LOCK_AFTER_MS);
    await act(async () => {});
    // Ten wrong PINs are the limit and nine are stored, which leaves 10 - 9 = 1 try.
    expect(within(lock()!).getByText('1 try left before you are logged out.')).toBeTruthy();

    // The tenth failure. Its count started from the stored nine, so the lock and the PIN screen
    // have to share one record.
    await enterPin('654321');
    expect(alertSpy).toHaveBeenLastCalledWith(TOO_MANY_TITLE, TOO_MANY_MESSAGE);
    expect(lock()).toBeNull();
    expect(stack()).toEqual(['PinScreen']);
    expect(store.getState().user.token).toBeNull();
    expect(store.removedTokens).toBe(1);
    // Logging out drops the token but not the cart, so the one line put in at the start is still
    // there.
    expect(store.getState().cart.products).toHaveLength(1);
    expect(fakeSecureStorage.values.has(PIN_KEY)).toBe(false);
    // The count goes together with the PIN; left behind, nine or ten failures would weigh on the
    // next PIN made.
    expect(fakeSecureStorage.values.has(ATTEMPTS_KEY)).toBe(false);
  });

  it('a wait begun on the PIN screen holds on the lock, and "Forgot PIN?" is the way out', async () => {
    // Six failures with the last one right now, so a wait is running at the moment the app is
    // left.
    fakeSecureStorage.values.set(ATTEMPTS_KEY, JSON.stringify({ failures: 6, lastFailureAt: time }));
    const store = showApp(signedInStore());
    await openProfile();
    await awayFor(QUICK_LOCK_AFTER_MS);
    await act(async () => {});
    // Five minutes away from a one-minute wait: over, but the next wrong PIN waits five.
    expect(within(lock()!).queryByText(/^Too many incorrect PINs/)).toBeNull();
    await enterPin('000000');
    // This is failure number seven, counted on from the stored six, and its wait shows in full
    // because the test clock has not moved since.
    expect(within(lock()!).getByText('Too many incorrect PINs. Try again in 5:00.')).toBeTruthy();
    expect(field().props.editable).toBe(false);

    fireEvent.press(within(lock()!).getByRole('button', { name: 'Forgot PIN?' }));
    expect(alertSpy).toHaveBeenLastCalledWith(FORGOT_TITLE, FORGOT_MESSAGE, expect.any(Array), expect.anything());
    // The mocked alert shows nothing to press, so the button list is taken from the third argument
    // of the latest call and the confirming button's handler is run directly.
    const buttons = alertSpy.mock.calls.at(-1)?.[2] as { text: string; onPress: () => void }[];
    await act(async () => buttons.find(({ text }) => text === FORGOT_CONFIRM)?.onPress());
    expect(lock()).toBeNull();
    // The way out ends as the tenth failure does: lock gone, PIN screen alone, token and PIN
    // removed, though the wait was still running.
    expect(stack()).toEqual(['PinScreen']);
    expect(store.getState().user.token).toBeNull();
    expect(fakeSecureStorage.values.has(PIN_KEY)).toBe(false);
  });
});
