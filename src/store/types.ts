import type { PlaceRecord } from '../net/places';
import type { Balance, ChartPoint, LedgerRecord, Profile, WalletKeys } from '../net/walletRecords';

/**
 * A record as the store receives it: its type alone decides which slice
 * handles it, and the rules read its payload as untrusted.
 */
export interface StoreAction {
  type: string;
  payload?: unknown;
}

/** A shop product as the server lists it. */
export interface Product {
  _id: string;
  title: string;
  thumbnail?: string;
  price?: number;
  discountPercentage?: number;
  item_weight?: string;
  [field: string]: unknown;
}

/** An element of the cart: a product with its selling price text and quantity. */
export interface CartEntry extends Product {
  /** Selling price in rupees, exactly two decimals, fixed when first added. */
  sp?: string;
  quantity: number;
}

export interface CategoryRecord {
  title: string;
  thumbnail?: string;
  [field: string]: unknown;
}

/** The theme styles record the Home screen builds for the colour scheme. */
export interface ThemeStyles {
  backgroundColor?: string;
  color?: string;
  secondaryColor?: string;
  [field: string]: unknown;
}

export type ThemeMode = 'LIGHT_MODE' | 'DARK_MODE';

/** The account a cart belongs to, by its profile's `uid` and its sign-in e-mail, each null until known. */
export interface CartOwner {
  uid: string | null;
  email: string | null;
}

export interface CartState {
  products: CartEntry[];
  /** null until an account is first known to be signed in. */
  owner: CartOwner | null;
}

export interface ThemeState {
  mode: ThemeMode;
  styles: ThemeStyles;
}

export interface ProductsState {
  products: Product[];
  /** The category `products` was loaded for; null before any load. */
  productsCategory: string | null;
  categories: CategoryRecord[];
  grid: unknown[];
}

/** One address detail of a saved address. */
export interface AddressDetail {
  label: string;
  locality: string;
  landmark: string;
  city: string;
  country: string;
}

/** A saved address, made in the app from a place the user confirmed. */
export interface SavedAddress {
  _id: string;
  address: AddressDetail[];
}

/** The user's records as src/net read them from the server's replies, each null until its first reply. */
export interface UserState {
  token: string | null;
  userInfo: Profile | null;
  /** The saved addresses, made in the app. */
  address: SavedAddress[] | null;
  /** The delivery place chosen in the app. */
  location: PlaceRecord | null;
  wallet: Balance | null;
  /** The escrow ledger, newest first. */
  escrow: LedgerRecord[] | null;
  keys: WalletKeys | null;
  zoltChart: ChartPoint[] | null;
}

export interface AppState {
  cart: CartState;
  theme: ThemeState;
  products: ProductsState;
  user: UserState;
}
