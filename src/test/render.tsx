// Renders screens inside the real store and navigation stack, with every
// route of the app's route table. Every route but the ones under test gets a
// stand-in that shows "Route: <name>", so tests see where a screen navigated to.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { routeNames, routeTable } from '../app/routeTable';
import { sharedScreenOptions } from '../app/screenOptions';
import type { RootStackParamList, RouteName } from '../navigation/navigationTypes';
import { createAppStore, type AppStore } from '../store/store';
import type { AppState } from '../store/types';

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
  /** A route beneath the one under test, so that it has a way back (its header's Back among them). */
  below?: RouteName;
}

export function renderScreen<Name extends RouteName>(
  name: Name,
  component: ComponentType<any>,
  options: RenderScreenOptions<Name> = {},
) {
  const store = options.store ?? makeTestStore();
  const screens = { ...options.screens, [name]: component };
  const ui: ReactElement = (
    <Provider store={store}>
      <NavigationContainer
        initialState={options.below ? { index: 1, routes: [{ name: options.below }, { name, params: options.params as object | undefined }] } : undefined}
      >
        <Stack.Navigator initialRouteName={name} screenOptions={{ animation: 'none', headerBackAccessibilityLabel: sharedScreenOptions.headerBackAccessibilityLabel }}>
          {routeNames.map((route) => (
            <Stack.Screen
              key={route}
              name={route}
              component={screens[route] ?? StandIn}
              options={routeTable[route].header}
              initialParams={route === name ? (options.params as object | undefined) : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>
  );
  return { store, ...render(ui) };
}
