import type { CartEntry, CategoryRecord, Product, SavedAddress, ThemeStyles, UserState } from './types';

/** What each action type carries; the record on the wire stays `{ type, payload }`. */
export interface ActionPayloads {
  ADD_PRODUCT: Product | CartEntry;
  REMOVE_PRODUCT: Product | CartEntry;
  POPULATE_CART: CartEntry[];
  /** The account that just signed in, by the e-mail it signed in with. */
  SIGNED_IN_AS: { email: string };
  PRODUCT: { category: string; products: Product[] };
  CATEGORY: CategoryRecord[];
  GRID: unknown[];
  DARK_MODE: ThemeStyles;
  LIGHT_MODE: ThemeStyles;
  ADD_TOKEN: string;
  // Server records as src/net read them.
  ADD_WALLET: UserState['wallet'];
  ADD_ESCROW: NonNullable<UserState['escrow']>;
  ADD_KEYS: UserState['keys'];
  ADD_USER: UserState['userInfo'];
  ADD_ADDRESS: SavedAddress[];
  ADD_LOCATION: UserState['location'];
  ADD_ZOLT_CHART: UserState['zoltChart'];
  LOGOUT: undefined;
}

export type ActionTypeName = keyof ActionPayloads;

export const ActionType = {
  ADD_PRODUCT: 'ADD_PRODUCT',
  REMOVE_PRODUCT: 'REMOVE_PRODUCT',
  POPULATE_CART: 'POPULATE_CART',
  SIGNED_IN_AS: 'SIGNED_IN_AS',
  PRODUCT: 'PRODUCT',
  CATEGORY: 'CATEGORY',
  GRID: 'GRID',
  DARK_MODE: 'DARK_MODE',
  LIGHT_MODE: 'LIGHT_MODE',
  ADD_TOKEN: 'ADD_TOKEN',
  ADD_WALLET: 'ADD_WALLET',
  ADD_ESCROW: 'ADD_ESCROW',
  ADD_KEYS: 'ADD_KEYS',
  ADD_USER: 'ADD_USER',
  ADD_ADDRESS: 'ADD_ADDRESS',
  ADD_LOCATION: 'ADD_LOCATION',
  ADD_ZOLT_CHART: 'ADD_ZOLT_CHART',
  LOGOUT: 'LOGOUT',
} as const satisfies { [T in ActionTypeName]: T };

/** An action as the creators build it: its payload is the one its type carries. */
export type Action<T extends ActionTypeName = ActionTypeName> = T extends ActionTypeName
  ? { type: T; payload: ActionPayloads[T] }
  : never;

type WithoutPayload = { [T in ActionTypeName]: ActionPayloads[T] extends undefined ? T : never }[ActionTypeName];

/** A creator for the types of one slice: a type of another slice, or a wrong payload, does not compile. */
export interface ActionCreator<Types extends ActionTypeName> {
  <T extends Exclude<Types, WithoutPayload>>(type: T, payload: ActionPayloads[T]): Action<T>;
  <T extends Extract<Types, WithoutPayload>>(type: T): Action<T>;
}

function makeAction(type: ActionTypeName, payload?: unknown) {
  return { type, payload };
}

// One function behind all five: at run time they are interchangeable, the slice
// that handles an action following from its type alone.
export const cartAction = makeAction as ActionCreator<'ADD_PRODUCT' | 'REMOVE_PRODUCT' | 'POPULATE_CART' | 'SIGNED_IN_AS'>;
export const productAction = makeAction as ActionCreator<'PRODUCT' | 'CATEGORY' | 'GRID'>;
export const themeAction = makeAction as ActionCreator<'DARK_MODE' | 'LIGHT_MODE'>;
export const userAction = makeAction as ActionCreator<
  | 'ADD_TOKEN'
  | 'ADD_WALLET'
  | 'ADD_ESCROW'
  | 'ADD_KEYS'
  | 'ADD_USER'
  | 'ADD_ADDRESS'
  | 'ADD_LOCATION'
  | 'ADD_ZOLT_CHART'
  | 'LOGOUT'
>;
/** The coin's chart series. */
export const zoltAction = makeAction as ActionCreator<'ADD_ZOLT_CHART'>;
