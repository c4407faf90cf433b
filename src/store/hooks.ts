import { useCallback } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { AppDispatch, AppStore } from './store';
import type { AppState } from './types';

export const useAppSelector = useSelector.withTypes<AppState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppStore = useStore.withTypes<AppStore>();

/**
 * A reader of the state as it is when called, not as it was when the screen was
 * drawn: for a press (or a reply) that must act on the store at that moment —
 * where to navigate, whether a token is in it, the cart an order holds —
 * without the screen redrawing on every change of what it reads. Everything
 * shown uses `useAppSelector`.
 */
export function useReadAtPress() {
  const store = useStore<AppState>();
  return useCallback(<T>(selector: (state: AppState) => T): T => selector(store.getState()), [store]);
}
