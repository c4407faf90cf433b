import { lazy, type ComponentType } from 'react';

import { PinScreen } from '../components/PinScreen/PinScreen';
import type { RouteName } from './navigationTypes';

// Every screen but the first loads when it is first opened: the PIN screen
// shows without waiting for the code of the wallet and the shop.
function lazyScreen<Module>(load: () => Promise<Module>, pick: (module: Module) => ComponentType<any>) {
  return lazy(() => load().then((module) => ({ default: pick(module) })));
}

/** The screens registered with the stack, bottom of the stack first. */
export const registeredScreens: { name: RouteName; component: ComponentType<any> }[] = [
  { name: 'PinScreen', component: PinScreen },
  { name: 'Login', component: lazyScreen(() => import('../components/Login/Login'), (m) => m.Login) },
  { name: 'Signup', component: lazyScreen(() => import('../components/Signup/Signup'), (m) => m.Signup) },
  { name: 'Home', component: lazyScreen(() => import('../components/HomeScreen/HomeScreen'), (m) => m.HomeScreen) },
  {
    name: 'Transfer',
    component: lazyScreen(() => import('../components/TransferScreen/TransferScreen'), (m) => m.TransferScreen),
  },
  {
    name: 'Category',
    component: lazyScreen(() => import('../components/CategoryScreen/CategoryScreen'), (m) => m.CategoryScreen),
  },
  {
    name: 'Checkout',
    component: lazyScreen(() => import('../components/CheckoutScreen/CheckoutScreen'), (m) => m.CheckoutScreen),
  },
  {
    name: 'DeliveryScreen',
    component: lazyScreen(() => import('../components/DeliveryScreen/DeliveryScreen'), (m) => m.DeliveryScreen),
  },
  { name: 'Orders', component: lazyScreen(() => import('../components/OrderBook/OrderBook'), (m) => m.OrderBook) },
  {
    name: 'OrderSummary',
    component: lazyScreen(() => import('../components/OrderSummary/OrderSummary'), (m) => m.OrderSummary),
  },
  {
    name: 'Location',
    component: lazyScreen(() => import('../components/LocationSettings/LocationSettings'), (m) => m.LocationSettings),
  },
  { name: 'mapScreen', component: lazyScreen(() => import('../components/MapScreen/MapScreen'), (m) => m.MapScreen) },
  {
    name: 'Address',
    component: lazyScreen(() => import('../components/AddressBook/AddressBook'), (m) => m.AddressBook),
  },
  { name: 'Profile', component: lazyScreen(() => import('../components/Profile/Profile'), (m) => m.Profile) },
  {
    name: 'ConnectedApps',
    component: lazyScreen(() => import('../components/ConnectedApps/ConnectedApps'), (m) => m.ConnectedApps),
  },
];
