import { NavigationContainer, type NavigationAction } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';

import { openSocketLink } from '../net/socket';
import { AlertHost } from '../platform/AlertHost';
import { GestureRoot } from '../platform/gestures';
import { hideSplash } from '../platform/splash';
import { endSessionOnRejectedToken } from '../signin/session';
import { getToken } from '../signin/tokenStore';
import type { AppStore } from '../store/store';
import { afterFirstPaint } from './afterFirstPaint';
import { store as appStore } from './appStore';
import { appIdentity } from './identity';
import { logger } from './logger';
import { navigationRef, openLoginPastPin } from './navigationRef';
import type { RootStackParamList } from './navigationTypes';
import { routeOptions, sharedScreenOptions } from './routes';
import { ScreenErrorBoundary, withScreenBoundary } from './ScreenErrorBoundary';
import { registeredScreens } from './screens';

export const SPLASH_HIDE_DELAY_MS = 1000;

const Stack = createStackNavigator<RootStackParamList>();

// Wrapped once, so that navigation never sees a new component type for a route.
const boundedScreens = registeredScreens.map(({ name, component }) => ({
  name,
  component: withScreenBoundary(component),
}));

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

export function App({ store = appStore }: { store?: AppStore }) {
  useEffect(() => {
    const timer = setTimeout(hideSplash, SPLASH_HIDE_DELAY_MS);
    void getToken();
    const cancelLink = afterFirstPaint(() => void openSocketLink());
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
          <View style={styles.frame}>
            <NavigationContainer ref={navigationRef} onUnhandledAction={logUnhandledAction} documentTitle={documentTitle}>
              <Stack.Navigator initialRouteName="PinScreen" screenOptions={sharedScreenOptions}>
                {boundedScreens.map(({ name, component }) => (
                  <Stack.Screen key={name} name={name} component={component} options={routeOptions[name]} />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
            <AlertHost />
          </View>
        </Provider>
      </ScreenErrorBoundary>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  // A card sliding in starts one window width to the right. Unclipped, it makes the page twice as wide
  // for the slide; a mobile browser then widens its viewport to fit (innerWidth 720, innerHeight 1480
  // on a 360x740 phone), and the stack's mobile-Chrome fix, which pins the body's height to
  // window.innerHeight when a card mounts, reads it at that moment and keeps the page doubled.
  frame: { flex: 1, overflow: 'hidden' },
});
