import type { Action } from './types';

export const ActionType = {
  ADD_PRODUCT: 'ADD_PRODUCT',
  REMOVE_PRODUCT: 'REMOVE_PRODUCT',
  POPULATE_CART: 'POPULATE_CART',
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
} as const;

export type ActionTypeName = (typeof ActionType)[keyof typeof ActionType];

function makeAction(type: string, payload?: unknown): Action {
  return { type, payload };
}

// Interchangeable: the slice that handles an action follows from its type alone.
export const cartAction = makeAction;
export const productAction = makeAction;
export const themeAction = makeAction;
export const userAction = makeAction;
export const zoltAction = makeAction;
