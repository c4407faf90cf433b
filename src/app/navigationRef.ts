// The root navigator, for what happens outside any screen (a session the server ended, the quick lock).
import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '../navigation/navigationTypes';
import { setShownRouteReader } from '../navigation/shownRoute';
import { signedOutStack } from '../navigation/signedOutStack';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

setShownRouteReader(() => (navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined));

/** Opens Login signed out, except over the PIN screen: the PIN comes first, and without a token it leads to Login itself. */
export function openLoginPastPin(): void {
  if (!navigationRef.isReady()) return;
  const current = navigationRef.getCurrentRoute()?.name;
  if (current === undefined || current === 'PinScreen' || current === 'Login') return;
  navigationRef.reset(signedOutStack());
}

/** The stack down to its bottom, where the PIN screen shows. */
export function showPinScreenAlone(): void {
  if (navigationRef.isReady()) navigationRef.reset({ index: 0, routes: [{ name: 'PinScreen' }] });
}
