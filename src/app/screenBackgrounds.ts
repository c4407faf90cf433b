// Apart from the route table, so that the root can colour its backdrop before the stack's chunk is loaded.
import { colors } from '../theme/tokens';
import type { RouteName } from './navigationTypes';

/** The colour each screen paints behind itself: the backdrop around the app's column on a wide window. */
export const screenBackgrounds: Record<RouteName, string> = {
  Home: colors.wallet.background,
  Location: colors.white,
  ConnectedApps: colors.wallet.background,
  Category: colors.shop.background,
  Address: colors.shop.page,
  Orders: colors.shop.page,
  OrderSummary: colors.shop.page,
  Checkout: colors.shop.background,
  Transfer: colors.wallet.background,
  Profile: colors.white,
  Login: colors.accentDark,
  Signup: colors.accentDark,
  PinScreen: colors.accentDark,
  DeliveryScreen: colors.white,
  mapScreen: colors.white,
};
