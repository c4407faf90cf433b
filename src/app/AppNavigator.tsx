// The navigation stack with every screen of the app, in one chunk that the
// root fetches right after its first paint. It starts where the PIN screen,
// painted before it on its own, leads: "PinScreen" at the bottom of the stack
// and the screen the PIN opened pushed on top of it.
import { CommonActions, NavigationContainer, type NavigationAction } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';

import { appIdentity } from '../config/identity';
import { logger } from '../lib/logger';
import { navigationRef } from './navigationRef';
import type { RootStackParamList, RouteName } from './navigationTypes';
import { routeOptions, sharedScreenOptions } from './routes';
import { withScreenBoundary } from './ScreenErrorBoundary';
import { registeredScreens } from './screens';

// For the root, which reaches the stack only through this chunk.
export { openLoginPastPin } from './navigationRef';

const Stack = createStackNavigator<RootStackParamList>();

// Wrapped once, so that navigation never sees a new component type for a route.
const boundedScreens = registeredScreens.map(({ name, component, ownOfflineBanner }) => ({
  name,
  component: withScreenBoundary(component, { offlineBanner: !ownOfflineBanner }),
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

export interface AppNavigatorProps {
  /** Where the PIN screen led, opened over "PinScreen" once the stack is up. */
  next: RouteName;
}

export function AppNavigator({ next }: AppNavigatorProps) {
  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={() => navigationRef.dispatch(CommonActions.navigate(next))}
      onUnhandledAction={logUnhandledAction}
      documentTitle={documentTitle}
    >
      <Stack.Navigator initialRouteName="PinScreen" screenOptions={sharedScreenOptions}>
        {boundedScreens.map(({ name, component }) => (
          <Stack.Screen key={name} name={name} component={component} options={routeOptions[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
