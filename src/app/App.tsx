// The root: the store, the alert host and, at the start, the PIN screen on its
// own. Everything else waits until that first paint is on screen and comes
// before the app's first use (on web at the first input, on a phone right
// after the paint): the socket link opens and the navigation stack with every
// other screen is fetched; the stack takes over from the PIN screen where the
// PIN leads.
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { PinScreen } from '../components/PinScreen/PinScreen';
import { QuickLock } from '../components/QuickLock/QuickLock';
import { logger } from '../lib/logger';
import { openSocketLink } from '../net/socket';
import { AlertHost } from '../platform/AlertHost';
import { beforeFirstUse } from '../platform/firstUse';
import { GestureRoot } from '../platform/gestures';
import { hideSplash } from '../platform/splash';
import { endSessionOnRejectedToken, getToken } from '../signin/session';
import type { AppStore } from '../store/store';
import { AppColumn } from './AppColumn';
import { store as appStore } from './appStore';
import type { AppNavigatorProps } from './AppNavigator';
import type { RouteName } from './navigationTypes';
import { screenBackgrounds } from './screenBackgrounds';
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

/** The PIN screen until it leads somewhere and the stack is loaded, then the stack. */
function Screens({ onShownRoute }: { onShownRoute: (route: RouteName) => void }) {
  const [next, setNext] = useState<RouteName | null>(null);
  const [Navigator, setNavigator] = useState<Navigator | null>(null);
  const [pinNavigation] = useState(() => {
    const load = () => {
      void loadNavigator().then((loaded) => {
        if (loaded) setNavigator(() => loaded.AppNavigator);
      });
    };
    return {
      load,
      navigate: (route: RouteName) => {
        setNext(route);
        load();
      },
    };
  });

  useEffect(() => beforeFirstUse(pinNavigation.load), [pinNavigation]);

  if (next && Navigator) return <Navigator next={next} onShownRoute={onShownRoute} />;
  return <PinScreen navigation={pinNavigation} />;
}

export function App({ store = appStore }: { store?: AppStore }) {
  const [shownRoute, setShownRoute] = useState<RouteName>('PinScreen');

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
          <AppColumn backdropColor={screenBackgrounds[shownRoute]}>
            <Screens onShownRoute={setShownRoute} />
            <QuickLock />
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
