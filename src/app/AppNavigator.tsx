// The navigation stack with every screen of the app, in one chunk that the
// root fetches right after its first paint. It starts where the PIN screen,
// painted before it on its own, leads: "PinScreen" at the bottom of the stack
// (a see-through place over the root's one PIN screen) and the screen the PIN
// opened pushed on top of it.
import {
  CommonActions,
  DefaultTheme,
  NavigationContainer,
  type NavigationAction,
  type NavigationState,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { appIdentity } from '../config/identity';
import { logger } from '../lib/logger';
import { coverable } from './CoverableScreen';
import { linking } from './linking';
import { navigationRef } from './navigationRef';
import type { RootStackParamList, RouteName } from '../navigation/navigationTypes';
import { routeNames, routeTable } from './routeTable';
import { withScreenBoundary } from './ScreenErrorBoundary';
import { sharedScreenOptions } from './screenOptions';
import { useAppStore } from '../store';
import { loadWalletAheadOfHome } from '../wallet/walletLoads';

// For the root, which reaches the stack only through this chunk.
export { openLoginPastPin, showPinScreenAlone } from './navigationRef';

const Stack = createStackNavigator<RootStackParamList>();

/** Whether the stack has opened where the PIN first led: from then on the PIN, uncovered again, navigates the stack itself. */
let ledPastPin = false;

/**
 * Opens where the PIN screen leads once it is uncovered at the bottom of the
 * stack; false while the stack is still on its way to where the PIN first led.
 */
export function openPastPin(route: RouteName): boolean {
  if (!ledPastPin || !navigationRef.isReady()) return false;
  navigationRef.dispatch(CommonActions.navigate(route));
  return true;
}

// The stack paints nothing of its own, so the PIN screen beneath shows through its "PinScreen" card;
// every other card paints the theme's page colour itself (screenOptions.ts).
const seeThroughTheme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: 'transparent' } };

// Wrapped once, so that navigation never sees a new component type for a route.
const boundedScreens = routeNames.map((name) => {
  const { screen, header, ownOfflineBanner } = routeTable[name];
  return { name, header, component: coverable(withScreenBoundary(screen, { offlineBanner: !ownOfflineBanner })) };
});

/** Unknown route names (or actions no screen handles) are logged and the stack stays. */
function logUnhandledAction(action: NavigationAction) {
  const payload = action.payload as { name?: unknown } | undefined;
  const target = typeof payload?.name === 'string' ? ` "${payload.name}"` : '';
  logger.info(`Navigation action ${action.type}${target} was not handled.`);
}

/** The browser tab's title: the screen's header title, else its route name, else the app's name (a blank title leaves the tab unnamed). */
const documentTitle = {
  formatter: (options?: { title?: string }, route?: { name: string }) =>
    options?.title?.trim() || route?.name || appIdentity.displayName,
};

/** The route on top of the stack. */
const topRoute = (state: NavigationState | undefined) => state?.routes[state.index]?.name as RouteName | undefined;

export interface AppNavigatorProps {
  /** Where the PIN screen led, opened over "PinScreen" once the stack is up. */
  next: RouteName;
  /** Told the route on top, and the colour it paints behind itself, after every change of screen. */
  onShownRoute?: (route: RouteName, background: string) => void;
}

export function AppNavigator({ next, onShownRoute }: AppNavigatorProps) {
  const [ready, setReady] = useState(false);
  const [measured, setMeasured] = useState(false);
  const store = useAppStore();

  // Home's wallet reads go out as the stack starts, not once Home's card has
  // mounted: their replies come in meanwhile, and Home's first frame shows the total.
  useEffect(() => {
    if (next === 'Home') loadWalletAheadOfHome(store);
    // The stack's start only: the PIN leads once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Opened on the render after the container is ready, not from its onReady: the container calls
  // onReady before linking has written the PIN screen's history entry, which a navigation in the
  // same pass would overwrite, so the browser's Back on that first screen would leave the app.
  // And only once the stack has measured its frame: it starts out as large as the window, and a
  // card pushed before the column's width arrives slides from the window's width, clamped out of
  // sight, so on a wide window it stood still at the column's edge for the first part of its slide.
  // The stack's own layout handler sits deeper than this frame's, so it hears of the size first.
  useEffect(() => {
    if (!ready || !measured) return;
    navigationRef.dispatch(CommonActions.navigate(next));
    ledPastPin = true;
  }, [ready, measured, next]);
  useEffect(
    () => () => {
      ledPastPin = false;
    },
    [],
  );

  return (
    <View testID="stack-frame" style={styles.frame} onLayout={() => setMeasured(true)}>
      <NavigationContainer
        ref={navigationRef}
        linking={linking}
        onReady={() => setReady(true)}
        onStateChange={(state) => {
          const route = topRoute(state) ?? 'PinScreen';
          onShownRoute?.(route, routeTable[route].background);
        }}
        onUnhandledAction={logUnhandledAction}
        documentTitle={documentTitle}
        theme={seeThroughTheme}
      >
        <Stack.Navigator initialRouteName="PinScreen" screenOptions={sharedScreenOptions}>
          {boundedScreens.map(({ name, header, component }) => (
            <Stack.Screen key={name} name={name} component={component} options={header} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
