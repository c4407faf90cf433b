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
import type { RouteName } from './navigationTypes';

// All in the stack's one chunk (./AppNavigator): screens loaded one by one
// share modules, which the web export then moves into the first load.

/** The bottom of the stack holds no screen: the root's one PIN screen lies beneath it and shows through. */
const PinScreenPlace = () => null;

/**
 * The screens registered with the stack, bottom of the stack first. One that
 * shows the offline banner under a header of its own says so; the others get
 * it under the stack's header.
 */
export const registeredScreens: { name: RouteName; component: ComponentType<any>; ownOfflineBanner?: true }[] = [
  { name: 'PinScreen', component: PinScreenPlace, ownOfflineBanner: true },
  { name: 'Login', component: Login },
  { name: 'Signup', component: Signup },
  { name: 'Home', component: HomeScreen, ownOfflineBanner: true },
  { name: 'Transfer', component: TransferScreen },
  { name: 'Category', component: CategoryScreen },
  { name: 'Checkout', component: CheckoutScreen },
  { name: 'DeliveryScreen', component: DeliveryScreen },
  { name: 'Orders', component: OrderBook },
  { name: 'OrderSummary', component: OrderSummary },
  { name: 'Location', component: LocationSettings },
  { name: 'mapScreen', component: MapScreen },
  { name: 'Address', component: AddressBook },
  { name: 'Profile', component: Profile },
  { name: 'ConnectedApps', component: ConnectedApps },
];
