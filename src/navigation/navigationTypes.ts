// The stack's routes and their parameters, for the screens and the root alike:
// a leaf that imports no screen and no part of the root. Each route is
// registered once, in the root's route table (src/app/routeTable.ts), which
// must hold every route named here.
import type { StackNavigationProp } from '@react-navigation/stack';

import type { OrderConfirmation } from '../shop/orderLines';

/** Where the screens that choose a delivery place go once it is chosen. */
export type PlaceChosenReturn = 'Home' | 'Checkout';

/** Every route of the stack with its parameters. */
export type RootStackParamList = {
  Home: undefined;
  /** `returnTo`: where a chosen place leads; Home unless the checkout asked for one. */
  Location: { returnTo?: PlaceChosenReturn } | undefined;
  ConnectedApps: undefined;
  Category: { title: string };
  Address: undefined;
  Orders: undefined;
  OrderSummary: { orderId: string };
  Checkout: undefined;
  Transfer: { title?: string } | undefined;
  Profile: undefined;
  Login: undefined;
  Signup: undefined;
  PinScreen: undefined;
  DeliveryScreen: OrderConfirmation | undefined;
  mapScreen: { purpose?: 'location' | 'address'; returnTo?: PlaceChosenReturn } | undefined;
};

export type RouteName = keyof RootStackParamList;

export type AppNavigation = StackNavigationProp<RootStackParamList>;
