// The browser's history on web: each screen pushed on the stack is an entry, so the browser's
// Back closes the screen on top instead of leaving the app. Addresses only name the screen;
// none is ever read back: a reload, or an address typed or shared, starts at the PIN screen
// like a cold start, and no screen opens on parameters taken from the address.
import { getPathFromState, type LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { pathOf } from '../lib/pathOf';
import type { RootStackParamList } from '../navigation/navigationTypes';
import { routeNames, routeTable } from './routeTable';

/** Each route at its address from the route table: its name unless the table gives another. */
export const linkingConfig = {
  screens: Object.fromEntries(routeNames.map((name) => [name, routeTable[name].path ?? name])),
};

export const linking: LinkingOptions<RootStackParamList> = {
  // The phone apps take no links: the system back action already closes the top screen there.
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: linkingConfig,
  getStateFromPath: () => undefined,
  // The screen's name alone (Home at "/Home"): route parameters stay out of the address.
  getPathFromState: (state) => pathOf(getPathFromState(state, linkingConfig)),
};
