/*
 * Ties each route name to the parameters it takes, so that navigation calls and the tables keyed
 * by route are checked when compiling.
 */
import type { StackNavigationProp } from '@react-navigation/stack';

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
   * With `undefined` in the union, the route opens with or without parameters.
   */
  Transfer: { title?: string } | undefined;
  Profile: undefined;
  Login: undefined;
  Signup: undefined;
  PinScreen: undefined;
  DeliveryScreen: undefined;
  mapScreen: { purpose?: 'location' | 'address' } | undefined;
};

export type RouteName = keyof RootStackParamList;

export type AppNavigation = StackNavigationProp<RootStackParamList>;
