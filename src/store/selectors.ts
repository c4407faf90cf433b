import { colors } from '../theme/tokens';
import type { AppState, Product } from './types';

export const selectToken = (state: AppState) => state.user.token;
/** Whether a token is in the store: the user is signed in. */
export const selectSignedIn = (state: AppState) => state.user.token !== null;
export const selectCart = (state: AppState) => state.cart.products;
export const selectThemeStyles = (state: AppState) => state.theme.styles;
export const selectKeys = (state: AppState) => state.user.keys;
export const selectWallet = (state: AppState) => state.user.wallet;
export const selectUserInfo = (state: AppState) => state.user.userInfo;
export const selectEscrow = (state: AppState) => state.user.escrow;
export const selectZoltChart = (state: AppState) => state.user.zoltChart;
export const selectCategories = (state: AppState) => state.products.categories;
export const selectAddresses = (state: AppState) => state.user.address;

/** The accent colour of the shop, with a fallback until Home has set the theme. */
export const selectAccentColor = (state: AppState) => state.theme.styles.backgroundColor ?? colors.accent;

export const selectCartQuantity = (state: AppState) => state.cart.products.reduce((sum, entry) => sum + entry.quantity, 0);

const NO_PRODUCTS: Product[] = [];

/** The products last loaded for this category; none while the store holds another category's. */
export const selectProductsOf = (state: AppState, category: string) =>
  state.products.productsCategory === category ? state.products.products : NO_PRODUCTS;

export const selectCartIsEmpty = (state: AppState) => state.cart.products.length === 0;

/** The thumbnail of the entry added last: the cart bar's picture. */
export const selectLastCartThumbnail = (state: AppState) => state.cart.products[state.cart.products.length - 1]?.thumbnail;

/** Quantity of the cart entry with this title, 0 when none: cards re-render only when theirs changes. */
export const selectQuantityOfTitle = (state: AppState, title: string) =>
  state.cart.products.find((entry) => entry.title === title)?.quantity ?? 0;

/** The display name of the chosen delivery location; empty text while none is set. */
export const selectDeliveryPlaceName = (state: AppState): string => state.user.location?.display_name ?? '';

/** Where an order ships: the chosen delivery place, else the profile's `Address`; empty text while neither is known. */
export const selectDeliveryAddress = (state: AppState): string =>
  selectDeliveryPlaceName(state) || (state.user.userInfo?.Address ?? '');

/** The title the shop opens on: the first category's, empty while none is loaded. */
export const selectFirstCategoryTitle = (state: AppState): string => state.products.categories[0]?.title ?? '';
