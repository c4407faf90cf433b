/*
 * Maps each route name to the parameters it takes, and derives the union of names and the typed
 * navigation object from that one map, so a route added there reaches both.
 */
import type { StackNavigationProp } from '@react-navigation/stack';

import type { OrderConfirmation } from '../shop/orderLines';

/** Every route of the stack with its parameters. */
export type RootStackParamList = {
  Home: undefined;
  Location: undefined;
  ConnectedApps: undefined;
  Category: { title: string };
  Address: undefined;
  Orders: undefined;
  OrderSummary: { orderId: string };
  Checkout: undefined;
  /**
   * Parameters may be left out here, unlike for Category, whose title is required.
   */
  Transfer: { title?: string } | undefined;
  Profile: undefined;
  Login: undefined;
  Signup: undefined;
  PinScreen: undefined;
  DeliveryScreen: OrderConfirmation | undefined;
  mapScreen: { purpose?: 'location' | 'address' } | undefined;
};

export type RouteName = keyof RootStackParamList;

export type AppNavigation = StackNavigationProp<RootStackParamList>;
