// The cart's two operations for a screen: stable handlers of the store's one cart sync.
import { useMemo } from 'react';

import { useAppStore, type Product } from '../store';
import { cartSyncOf } from './cart';

export interface CartOperations {
  onAdd(record: Product): void;
  onRemove(record: Product): void;
}

/** The token is read at the moment of the press. */
export function useCartOperations(): CartOperations {
  const store = useAppStore();
  return useMemo(() => {
    const sync = cartSyncOf(store);
    return { onAdd: (record) => sync.add(record), onRemove: (record) => sync.remove(record) };
  }, [store]);
}
