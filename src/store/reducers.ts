// The four slice rules. Pure: the token removal that LOGOUT starts runs from
// the store's listener (store.ts), not here.
import { ActionType, type Action } from './actions';
import { addProduct, removeProduct } from './cartRules';
import { accountOf, cartForAccount } from './cartOwner';
import type { CartEntry, CartState, ProductsState, StoreAction, ThemeState, ThemeStyles, UserState } from './types';

/**
 * A null owner means no account has been named yet, so the first one to sign in adopts whatever
 * the cart already holds.
 */
export const initialCartState: CartState = { products: [], owner: null };
export const initialThemeState: ThemeState = { mode: 'LIGHT_MODE', styles: {} };
export const initialProductsState: ProductsState = { products: [], productsCategory: null, categories: [], grid: [] };
export const initialUserState: UserState = {
  token: null,
  userInfo: null,
  address: null,
  location: null,
  wallet: null,
  escrow: null,
  keys: null,
  zoltChart: null,
};

/**
 * An array passes through uncopied and with its elements unchecked; anything else, null included,
 * becomes a new empty list.
 */
const asList = <T>(payload: unknown): T[] => (Array.isArray(payload) ? (payload as T[]) : []);
/**
 * Null and primitives give an empty record, so taking fields out of the result cannot throw and
 * yields undefined instead.
 */
const fieldsOf = (payload: unknown): Record<string, unknown> =>
  typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {};

export function cartReducer(state: CartState = initialCartState, action: StoreAction): CartState {
  switch (action.type) {
    case ActionType.ADD_PRODUCT:
      return { ...state, products: addProduct(state.products, action.payload) };
    case ActionType.REMOVE_PRODUCT: {
      const products = removeProduct(state.products, action.payload);
      // removeProduct hands back the very same array when the title is missing or not in the cart,
      // so this identity test keeps the slice object and its subscribers see no change.
      return products === state.products ? state : { ...state, products };
    }
    case ActionType.POPULATE_CART:
      return { ...state, products: asList<CartEntry>(action.payload) };
    // The cart survives a logout for the same account and is emptied when another signs in.
    case ActionType.SIGNED_IN_AS:
    case ActionType.ADD_USER:
      // A sign-in has only an e-mail, so its uid comes out null; a null profile names nobody and
      // leaves the cart alone.
      return cartForAccount(state, accountOf((action as Action<'SIGNED_IN_AS' | 'ADD_USER'>).payload));
    default:
      return state;
  }
}

export function themeReducer(state: ThemeState = initialThemeState, action: StoreAction): ThemeState {
  switch (action.type) {
    case ActionType.DARK_MODE:
    case ActionType.LIGHT_MODE: {
      const styles: ThemeStyles = typeof action.payload === 'object' && action.payload !== null ? (action.payload as ThemeStyles) : {};
      return { mode: action.type, styles };
    }
    default:
      return state;
  }
}

export function productReducer(state: ProductsState = initialProductsState, action: StoreAction): ProductsState {
  switch (action.type) {
    case ActionType.PRODUCT: {
      const { category, products } = fieldsOf(action.payload);
      // The category is stored with its products because selectProductsOf shows them only for a
      // matching one; null matches no category name.
      return { ...state, products: asList(products), productsCategory: typeof category === 'string' ? category : null };
    }
    case ActionType.CATEGORY:
      return { ...state, categories: asList(action.payload) };
    case ActionType.GRID:
      return { ...state, grid: asList(action.payload) };
    default:
      return state;
  }
}

const userFieldByType: Partial<Record<string, keyof UserState>> = {
  [ActionType.ADD_WALLET]: 'wallet',
  [ActionType.ADD_ESCROW]: 'escrow',
  [ActionType.ADD_KEYS]: 'keys',
  [ActionType.ADD_USER]: 'userInfo',
  [ActionType.ADD_ADDRESS]: 'address',
  [ActionType.ADD_LOCATION]: 'location',
  [ActionType.ADD_ZOLT_CHART]: 'zoltChart',
};

export function userReducer(state: UserState = initialUserState, action: StoreAction): UserState {
  if (action.type === ActionType.LOGOUT) return initialUserState;
  if (action.type === ActionType.ADD_TOKEN) {
    // Empty text counts as no token, since selectSignedIn treats everything but null as signed in.
    const token = typeof action.payload === 'string' && action.payload !== '' ? action.payload : null;
    return { ...state, token };
  }
  const field = userFieldByType[action.type];
  // An undefined payload is stored as null, and a type outside the table returns the same state
  // object.
  return field ? { ...state, [field]: action.payload ?? null } : state;
}
