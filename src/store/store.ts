import { applyMiddleware, combineReducers, legacy_createStore as createStore, type Middleware } from 'redux';

import { ActionType } from './actions';
import { cartReducer, productReducer, themeReducer, userReducer } from './reducers';
import type { AppState, StoreAction } from './types';

export const rootReducer = combineReducers({
  cart: cartReducer,
  theme: themeReducer,
  products: productReducer,
  user: userReducer,
});

export interface StoreEffects {
  /** Started on LOGOUT and not waited for; its outcome does not touch the state. */
  removeStoredToken: () => Promise<void>;
}

/**
 * The store: plain reducers of plain records, and one effect beside them. Redux's own store is all
 * it takes; a toolkit's store would add a copy-on-write library to the first screen's scripts that
 * no reducer here uses.
 */
export function createAppStore(effects: StoreEffects, preloadedState?: Partial<AppState>) {
  // Runs once the reducers have taken the action.
  const logoutEffects: Middleware = () => (next) => (action) => {
    const result = next(action);
    if ((action as StoreAction).type === ActionType.LOGOUT) void effects.removeStoredToken();
    return result;
  };
  return createStore(rootReducer, preloadedState as AppState | undefined, applyMiddleware(logoutEffects));
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
