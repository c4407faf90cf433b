// Apart from the route table, so that the root can colour its backdrop before the stack's chunk is loaded.
import type { RouteName } from './navigationTypes';

/** The colour each screen paints behind itself: the backdrop around the app's column on a wide window. */
export const screenBackgrounds: Record<RouteName, string> = {
  Home: '#171d26',
  Location: '#fff',
  ConnectedApps: '#171d26',
  Category: '#edf3f8',
  Address: '#f4f6fb',
  Orders: '#f4f6fb',
  OrderSummary: '#f4f6fb',
  Checkout: '#edf3f8',
  Transfer: '#171d26',
  Profile: '#fff',
  Login: '#12181F',
  Signup: '#12181F',
  PinScreen: '#12181F',
  DeliveryScreen: '#fff',
  mapScreen: '#fff',
};
