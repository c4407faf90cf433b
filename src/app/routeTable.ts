// The one route table: every route of the stack, bottom of the stack first,
// with its screen, header, backdrop and web address. The navigator, the web
// links, the root's backdrop and the test stack all read it, so a route is
// added here and in its parameters (src/navigation/navigationTypes.ts) and
// nowhere else; a route with parameters but no entry does not compile.
import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { AddressBook } from '../components/AddressBook/AddressBook';
import { CategoryScreen } from '../components/CategoryScreen/CategoryScreen';
import { CheckoutScreen } from '../components/CheckoutScreen/CheckoutScreen';
import { ConnectedApps } from '../components/ConnectedApps/ConnectedApps';
import { DeliveryScreen } from '../components/DeliveryScreen/DeliveryScreen';
import { HomeScreen } from '../components/HomeScreen/HomeScreen';
import { LocationSettings } from '../components/LocationSettings/LocationSettings';
import { Login } from '../components/Login/Login';
import { MapScreen } from '../components/MapScreen/MapScreen';
import { OrderBook } from '../components/OrderBook/OrderBook';
import { OrderSummary } from '../components/OrderSummary/OrderSummary';
import { Profile } from '../components/Profile/Profile';
import { Signup } from '../components/Signup/Signup';
import { TransferScreen } from '../components/TransferScreen/TransferScreen';
import { SIGNIN_BACKGROUND } from '../components/ui/signinStyles';
import type { RouteName } from '../navigation/navigationTypes';
import { colors } from '../theme/tokens';
import { headerWithoutRule, noHeader, seeThroughCard } from './screenOptions';

export interface RouteEntry {
  // The stack hands every screen its navigation and route; each screen types its own parameters.
  screen: ComponentType<any>;
  /** The route's header; a route without a title shows its own name. */
  header: StackNavigationOptions;
  /** The colour the screen paints behind itself: the backdrop around the app's column on a wide window. */
  background: string;
  /** The screen shows the offline banner under a header of its own; the others get it under the stack's header. */
  ownOfflineBanner?: true;
  /** The route's web address; its name when absent. */
  path?: string;
}

/** The bottom of the stack holds no screen: the root's one PIN screen lies beneath it and shows through. */
const PinScreenPlace = () => null;

// All in the stack's one chunk (./AppNavigator): screens loaded one by one
// share modules, which the web export then moves into the first load.
export const routeTable: { readonly [Name in RouteName]: RouteEntry } = {
  PinScreen: { screen: PinScreenPlace, header: seeThroughCard, background: SIGNIN_BACKGROUND, ownOfflineBanner: true, path: '' },
  Login: { screen: Login, header: noHeader, background: SIGNIN_BACKGROUND },
  Signup: { screen: Signup, header: noHeader, background: SIGNIN_BACKGROUND },
  Home: { screen: HomeScreen, header: noHeader, background: colors.wallet.background, ownOfflineBanner: true },
  Transfer: { screen: TransferScreen, header: headerWithoutRule, background: colors.wallet.background },
  Category: { screen: CategoryScreen, header: {}, background: colors.shop.background },
  Checkout: { screen: CheckoutScreen, header: {}, background: colors.shop.background },
  DeliveryScreen: { screen: DeliveryScreen, header: noHeader, background: colors.white },
  Orders: { screen: OrderBook, header: { title: 'My orders' }, background: colors.shop.page },
  OrderSummary: { screen: OrderSummary, header: { title: ' ' }, background: colors.shop.page },
  Location: { screen: LocationSettings, header: { title: '' }, background: colors.white },
  mapScreen: { screen: MapScreen, header: { title: 'Your location' }, background: colors.white },
  Address: { screen: AddressBook, header: { title: 'My Addresses' }, background: colors.shop.page },
  Profile: { screen: Profile, header: { title: 'Settings' }, background: colors.white },
  ConnectedApps: { screen: ConnectedApps, header: { title: 'Connected Apps', ...headerWithoutRule }, background: colors.wallet.background },
};

/** The table's routes in order, bottom of the stack first. */
export const routeNames = Object.keys(routeTable) as RouteName[];
