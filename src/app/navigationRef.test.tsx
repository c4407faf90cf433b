/*
 * Drives the shared navigation ref through a real stack of four placeholder screens, so the reset
 * is checked against actual navigator state. Each test renders its own container, which attaches
 * the ref before openLoginPastPin is called.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RootStackParamList, RouteName } from '../navigation/navigationTypes';
import { navigationRef, openLoginPastPin } from './navigationRef';

const Stack = createStackNavigator<RootStackParamList>();
const StandIn = ({ route }: { route: { name: string } }) => <Text>{`Route: ${route.name}`}</Text>;

function renderStack() {
  const routes: RouteName[] = ['PinScreen', 'Home', 'Transfer', 'Login'];
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="PinScreen" screenOptions={{ animation: 'none' }}>
        {routes.map((name) => (
          <Stack.Screen key={name} name={name} component={StandIn} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const shownRoute = () => navigationRef.getCurrentRoute()?.name;

describe('openLoginPastPin', () => {
  it('opens Login from a screen past the PIN, with none of the session left beneath it', async () => {
    renderStack();
    act(() => navigationRef.navigate('Home'));
    act(() => navigationRef.navigate('Transfer', { title: 'Transfer' }));
    act(() => openLoginPastPin());
    expect(await screen.findByText('Route: Login')).toBeTruthy();
    // Before the call the stack was PinScreen, Home, Transfer. Two routes remain, so going back
    // from Login reaches the PIN screen and not the wallet.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['PinScreen', 'Login']);
  });

  it('stays on the PIN screen, which leads on by itself', async () => {
    renderStack();
    // Waits for the stack to mount: openLoginPastPin also does nothing while the ref is not ready,
    // which would let this test pass for the wrong reason.
    await screen.findByText('Route: PinScreen');
    act(() => openLoginPastPin());
    expect(shownRoute()).toBe('PinScreen');
  });
});
