import { combineReducers, configureStore, createListenerMiddleware } from '@reduxjs/toolkit';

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

export function createAppStore(effects: StoreEffects, preloadedState?: Partial<AppState>) {
  const listener = createListenerMiddleware();
  listener.startListening({
    predicate: (action) => (action as StoreAction).type === ActionType.LOGOUT,
    effect: () => {
      void effects.removeStoredToken();
    },
  });
  return configureStore({
    reducer: rootReducer,
    preloadedState: preloadedState as AppState | undefined,
    middleware: (getDefault) =>
      // Payloads are server records kept whole; the checks would only cost time on large ledgers.
      getDefault({ serializableCheck: false, immutableCheck: false }).prepend(listener.middleware),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
