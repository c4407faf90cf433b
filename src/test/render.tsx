// Renders screens inside the real store and navigation stack. Every other
// route gets a stand-in that shows "Route: <name>", so tests see where a
// screen navigated to.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import type { RootStackParamList, RouteName } from '../app/navigationTypes';
import { routeOptions } from '../app/routes';
import { createAppStore, type AppStore } from '../store/store';
import type { AppState } from '../store/types';

/**
 * renderScreen takes the caller's store or a new one from makeTestStore, registers a screen for
 * each name in this list, and returns the store along with the render result. A route absent from
 * the list is not registered, even when it is passed as the screen under test or in `screens`.
 */
const allRoutes: RouteName[] = [
  'PinScreen', 'Home', 'Login', 'Signup', 'Location', 'ConnectedApps', 'Category', 'Address', 'Orders',
  'OrderSummary', 'Checkout', 'Transfer', 'Profile', 'DeliveryScreen', 'mapScreen',
];

const Stack = createStackNavigator<RootStackParamList>();

/**
 * Params follow the name as JSON, so Home opened with { a: 1 } reads `Route: Home {"a":1}`;
 * without params only the name shows.
 */
function StandIn({ route }: { route: { name: string; params?: unknown } }) {
  return (
    <Text>
      {`Route: ${route.name}`}
      {route.params ? ` ${JSON.stringify(route.params)}` : ''}
    </Text>
  );
}

export function makeTestStore(preloadedState?: Partial<AppState>): AppStore & { removedTokens: number } {
  const counter = { removedTokens: 0 };
  const store = createAppStore(
    {
      removeStoredToken: async () => {
        counter.removedTokens += 1;
      },
    },
    preloadedState,
  );
  // A getter reads the counter at each access; a plain copied number would stay at 0 after later
  // removals.
  return Object.defineProperty(store, 'removedTokens', { get: () => counter.removedTokens }) as AppStore & {
    removedTokens: number;
  };
}

export interface RenderScreenOptions<Name extends RouteName> {
  store?: AppStore;
  params?: RootStackParamList[Name];
  /** Further real screens to register beside the one under test. */
  screens?: Partial<Record<RouteName, ComponentType<any>>>;
}

export function renderScreen<Name extends RouteName>(
  name: Name,
  component: ComponentType<any>,
  options: RenderScreenOptions<Name> = {},
) {
  // The returned store is typed without `removedTokens`, so a test that checks the count makes its
  // own store and passes it in.
  const store = options.store ?? makeTestStore();
  // The tested component is spread last, so it wins over an entry in `screens` under the same
  // name.
  const screens = { ...options.screens, [name]: component };
  const ui: ReactElement = (
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator initialRouteName={name} screenOptions={{ animation: 'none' }}>
          {allRoutes.map((route) => (
            <Stack.Screen
              key={route}
              name={route}
              component={screens[route] ?? StandIn}
              options={routeOptions[route]}
              initialParams={route === name ? (options.params as object | undefined) : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>
  );
  return { store, ...render(ui) };
}
