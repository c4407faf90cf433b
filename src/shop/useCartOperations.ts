// The cart sync for a screen: stable handlers of its two operations, and whether the cart is confirmed.
import { useMemo, useSyncExternalStore } from 'react';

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

/** Whether the server's cart is known to be the one shown; redraws when that changes. */
export function useCartConfirmed(): boolean {
  const sync = cartSyncOf(useAppStore());
  return useSyncExternalStore(sync.subscribe, sync.isConfirmed);
}
