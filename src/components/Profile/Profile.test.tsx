import { act, fireEvent, screen } from '@testing-library/react-native';
import { useNavigation } from '@react-navigation/native';
import { Alert, Linking, Pressable, StyleSheet, Text } from 'react-native';

import type { AppNavigation } from '../../navigation/navigationTypes';
import { initialUserState } from '../../store';
import { loggedLines } from '../../test/logCapture';
import { makeTestStore, renderScreen } from '../../test/render';
import { fakeShare } from '../../test/fakeShare';
import { COPIED_NOTICE_MS } from '../ui/useCopiedNotice';
import { Profile, storeListingUrl, supportMailUrl } from './Profile';
import { readBalance, readKeys } from '../../net/walletRecords';

/**
 * Builds a new store on each call, so tests share no state. The token is what turns the last entry
 * into "Log Out"; the single cart product lets the logout test prove that the cart survives.
 */
const signedIn = () =>
  makeTestStore({
    user: { ...initialUserState, token: 'token-a', wallet: readBalance({ total: 1 }), keys: readKeys({ pub_key: 'p' }), address: [] },
    cart: { products: [{ _id: 'p1', title: 'Milk', quantity: 2 }], owner: null },
  });

/**
 * The default store is created per call and holds no token, so a bare openProfile() gives the
 * signed-out menu.
 */
function openProfile(store = makeTestStore()) {
  return renderScreen('Profile', Profile, { store });
}

/** A stand-in Home with the wallet on show and the way to Settings. */
function WalletHome() {
  const navigation = useNavigation<AppNavigation>();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Menu" onPress={() => navigation.navigate('Profile')}>
      <Text>Wallet shown</Text>
    </Pressable>
  );
}

/**
 * Labels come in render order and include disabled controls, since those carry the button role
 * too.
 */
const labels = () => screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);

afterEach(() => jest.restoreAllMocks());

describe('Profile', () => {
  it('lists every entry in order, ending in "Log Out" while signed in', async () => {
    openProfile(signedIn());
    // Comparing the whole array fixes the order of all 13 buttons and fails on an extra one as
    // well as on a missing one.
    expect(labels()).toEqual([
      'Wallet', 'Support', 'Keys',
      'Connected Apps', 'Statements', 'Transactions', 'Qorbox', 'My Orders', 'My Addresses', 'Delivery Location',
      'Share the app', 'Updates', 'Log Out',
    ]);
    expect(screen.getByText('CHOOSE OPTION')).toBeTruthy();
    expect(screen.getByText('APP INFORMATION')).toBeTruthy();
    expect(screen.getByText('Tarnwick')).toBeTruthy();
    expect(screen.getByText('v2.0.5')).toBeTruthy();
  });

  it('shows "About us" and no way to log out without a token', async () => {
    openProfile();
    expect(screen.getByRole('button', { name: 'About us' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Log Out' })).toBeNull();
  });

  it('follows the token while open', async () => {
    const { store } = openProfile(signedIn());
    // Dispatching straight to the store, without pressing "Log Out", shows that the entry follows
    // the token and not the press handler.
    act(() => {
      store.dispatch({ type: 'LOGOUT' });
    });
    expect(screen.getByRole('button', { name: 'About us' })).toBeTruthy();
  });

  it('logs out: the user slice is cleared, the token removal starts, the cart stays, and Login opens over the PIN screen alone', async () => {
    const store = signedIn();
    renderScreen('Home', WalletHome, { store, screens: { Profile } });
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Log Out' }));

    // Checked right after the press with nothing awaited, so logging out has to clear the user
    // slice synchronously.
    expect(store.getState().user).toEqual(initialUserState);
    expect(store.removedTokens).toBe(1);
    expect(store.getState().cart.products).toHaveLength(1);
    expect(await screen.findByText('Route: Login')).toBeTruthy();
    // Home went with the session: nothing beneath Login holds the wallet.
    expect(screen.queryByText('Wallet shown', { includeHiddenElements: true })).toBeNull();
    // The PIN screen is covered by Login and counts as hidden, so the query must include hidden
    // elements. The wallet check above needs the same option: otherwise a Home still mounted under
    // Login would pass unnoticed.
    expect(screen.getByText('Route: PinScreen', { includeHiddenElements: true })).toBeTruthy();
  });

  it.each([
    ['Connected Apps', 'ConnectedApps'],
    ['My Orders', 'Orders'],
    ['My Addresses', 'Address'],
    ['Delivery Location', 'Location'],
  ])('"%s" opens %s', async (label, route) => {
    openProfile(signedIn());
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(await screen.findByText(`Route: ${route}`)).toBeTruthy();
  });

  it.each(['Wallet', 'Keys', 'Statements', 'Transactions', 'Qorbox', 'About us'])(
    '"%s" is shown as not available: dimmed, disabled, and a press does nothing',
    async (label) => {
      // Signed out on purpose, because "About us" is rendered only without a token.
      const { store } = openProfile();
      const before = store.getState();
      const control = screen.getByRole('button', { name: label });
      expect(control).toBeDisabled();
      expect(StyleSheet.flatten(control.props.style).opacity).toBeLessThan(1);
      fireEvent.press(control);
      // toBe compares identity: the very same state object means that no reducer changed anything.
      expect(store.getState()).toBe(before);
      expect(screen.getByText('CHOOSE OPTION')).toBeTruthy();
    },
  );

  it.each(['Connected Apps', 'My Orders', 'Support', 'Share the app', 'Updates', 'Log Out'])('"%s" is available', async (label) => {
    openProfile(signedIn());
    expect(screen.getByRole('button', { name: label })).toBeEnabled();
  });
});

describe('"Support"', () => {
  it("opens a mail to the merchant's contact address", async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openProfile();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Support' })));
    // The literal pins the configured value; comparing the opener's argument with the exported
    // constant alone would pass whatever it held.
    expect(supportMailUrl).toBe('mailto:merchant@vantri.local');
    expect(open).toHaveBeenCalledWith(supportMailUrl);
    expect(loggedLines()).toEqual([]);
  });

  it('shows the address when no mail app takes the mail', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No activity found'));
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    openProfile();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Support' })));
    expect(alert).toHaveBeenCalledWith('', 'Write to us at merchant@vantri.local');
    // The failure is both logged and shown to the user, unlike a failed store link, which is only
    // logged.
    expect(loggedLines()).toEqual(['An error occurred: No activity found']);
  });
});

describe('"Share the app"', () => {
  it('offers the store listing link to the share sheet', async () => {
    openProfile();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share the app' })));
    expect(fakeShare.offered).toEqual([storeListingUrl]);
    expect(screen.queryByText('Link copied')).toBeNull();
  });

  it('says "Link copied" for a while where the platform copies the link instead', async () => {
    // Fake timers must be in place before the press, so that the notice's timeout is one the test
    // can advance.
    jest.useFakeTimers();
    try {
      fakeShare.answerWith('copied');
      openProfile();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share the app' })));
      expect(screen.getByText('Link copied')).toBeTruthy();
      // Using the hook's own constant keeps the test right when the duration changes.
      await act(async () => jest.advanceTimersByTime(COPIED_NOTICE_MS));
      expect(screen.queryByText('Link copied')).toBeNull();
    } finally {
      // Runs even when an assertion throws, so later tests don't inherit a stopped clock.
      jest.useRealTimers();
    }
  });
});

describe('"Updates"', () => {
  it("opens the store's listing for the app", async () => {
    // Both calls need a stub: the opener is reached only after the query has answered true.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openProfile();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Updates' })));

    expect(storeListingUrl).toBe('http://127.0.0.1:4000/store/apps/details?id=com.tarnwick');
    expect(open).toHaveBeenCalledWith(storeListingUrl);
    expect(loggedLines()).toEqual([]);
  });

  it('only logs a link that cannot be opened', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    // The toolkit's test setup keeps one mock of the opener across tests.
    const open = jest.spyOn(Linking, 'openURL').mockClear();
    const alert = jest.spyOn(Alert, 'alert');
    openProfile();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Updates' })));

    expect(open).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    expect(loggedLines()).toEqual([`Don't know how to open this URL: ${storeListingUrl}`]);
    expect(screen.getByText('CHOOSE OPTION')).toBeTruthy();
  });

  // The second column holds functions, so the spies are installed inside each test and not while
  // the table is being built.
  it.each([
    ['the query', () => jest.spyOn(Linking, 'canOpenURL').mockRejectedValue(new Error('No activity found'))],
    [
      'the opening',
      () => {
        // The query has to succeed here, or the rejection would come from the wrong step.
        jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
        jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No activity found'));
      },
    ],
  ])('logs a failure of %s', async (_name, arrange) => {
    arrange();
    openProfile();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Updates' })));
    // Both rows expect the same line because one catch covers the query and the opening.
    expect(loggedLines()).toEqual(['An error occurred: No activity found']);
  });
});
