// The root: the store, the alert host and, at the start, the PIN screen on its
// own. Everything else waits until that first paint is on screen and comes
// before the app's first use (on web at the first input, on a phone right
// after the paint): the socket link opens and the navigation stack with every
// other screen is fetched; the stack opens over the PIN screen where the PIN
// leads.
import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { PinScreen } from '../components/PinScreen/PinScreen';
import { QuickLock } from '../components/QuickLock/QuickLock';
import { CoveredView } from '../components/ui/CoveredView';
import { SIGNIN_BACKGROUND } from '../components/ui/signinStyles';
import { logger } from '../lib/logger';
import type { RouteName } from '../navigation/navigationTypes';
import { openSocketLink } from '../net/socket';
import { AlertHost } from '../platform/AlertHost';
import { beforeFirstUse } from '../platform/firstUse';
import { GestureRoot } from '../platform/gestures';
import { hideSplash } from '../platform/splash';
import { endSessionOnRejectedToken, getToken } from '../signin/sessionStart';
import type { AppStore } from '../store/store';
import { AppColumn } from './AppColumn';
import { store as appStore } from './appStore';
import type { AppNavigatorProps } from './AppNavigator';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

export const SPLASH_HIDE_DELAY_MS = 1000;

type Navigator = ComponentType<AppNavigatorProps>;
type NavigatorModule = typeof import('./AppNavigator');

let navigatorLoad: Promise<NavigatorModule> | null = null;

/** The stack's chunk, fetched once; a failed fetch is logged and tried again when the PIN next leads on. */
function loadNavigator(): Promise<NavigatorModule | null> {
  navigatorLoad ??= import('./AppNavigator');
  return navigatorLoad.catch((error: unknown) => {
    navigatorLoad = null;
    logger.error('Error loading screens:', error);
    return null;
  });
}

/** Login after a session the server ended; while the PIN screen stands alone there is no stack, and the PIN leads on by itself. */
function openLoginPastPin(): void {
  void navigatorLoad?.then((module) => module.openLoginPastPin(), () => undefined);
}

/** Only the PIN screen, after a session ended with its PIN: nothing of the session stays beneath it. */
function showPinScreenAlone(): void {
  void navigatorLoad?.then((module) => module.showPinScreenAlone(), () => undefined);
}

/**
 * The PIN screen, mounted once for the whole run: painted on its own at the
 * start, then beneath the stack once the PIN leads somewhere. The stack's own
 * "PinScreen" card is an empty, see-through place over it, so going back to
 * the bottom of the stack uncovers this same screen with its mode and input.
 */
function Screens({ shownRoute, onShownRoute }: { shownRoute: RouteName; onShownRoute: (route: RouteName, background: string) => void }) {
  const [next, setNext] = useState<RouteName | null>(null);
  const [Navigator, setNavigator] = useState<Navigator | null>(null);
  const [pinNavigation] = useState(() => {
    let stack: NavigatorModule | null = null;
    const load = () => {
      void loadNavigator().then((loaded) => {
        if (!loaded) return;
        stack = loaded;
        setNavigator(() => loaded.AppNavigator);
      });
    };
    return {
      load,
      /** Where the PIN led last time the stack was up; till then the stack opens where the first press led. */
      navigate: (route: RouteName) => {
        if (stack?.openPastPin(route)) return;
        setNext(route);
        load();
      },
    };
  });

  useEffect(() => beforeFirstUse(pinNavigation.load), [pinNavigation]);

  const stackShown = next !== null && Navigator !== null;
  const pinOnTop = !stackShown || shownRoute === 'PinScreen';
  return (
    <>
      <CoveredView style={StyleSheet.absoluteFill} covered={!pinOnTop}>
        <PinScreen navigation={pinNavigation} />
      </CoveredView>
      {stackShown ? (
        <CoveredView style={StyleSheet.absoluteFill} covered={pinOnTop}>
          <Navigator next={next} onShownRoute={onShownRoute} />
        </CoveredView>
      ) : null}
    </>
  );
}

export function App({ store = appStore }: { store?: AppStore }) {
  // The PIN screen stands alone until the stack, which knows every route's backdrop, is up.
  const [shown, setShown] = useState<{ route: RouteName; background: string }>({ route: 'PinScreen', background: SIGNIN_BACKGROUND });
  const onShownRoute = useCallback((route: RouteName, background: string) => setShown({ route, background }), []);

  useEffect(() => {
    const timer = setTimeout(hideSplash, SPLASH_HIDE_DELAY_MS);
    void getToken();
    const cancelLink = beforeFirstUse(() => void openSocketLink());
    return () => {
      clearTimeout(timer);
      cancelLink();
    };
  }, []);

  useEffect(() => endSessionOnRejectedToken(store, openLoginPastPin), [store]);

  return (
    <GestureRoot style={styles.root}>
      <ScreenErrorBoundary>
        <Provider store={store}>
          <AppColumn backdropColor={shown.background}>
            <QuickLock onSessionEnded={showPinScreenAlone}>
              <Screens shownRoute={shown.route} onShownRoute={onShownRoute} />
            </QuickLock>
            <AlertHost />
          </AppColumn>
        </Provider>
      </ScreenErrorBoundary>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
