import type { AppStore } from './store';

/** One value per store, made on first use: state that lives as long as the store and that every screen shares. */
export function perStore<T>(create: (store: AppStore) => T): (store: AppStore) => T {
  const made = new WeakMap<AppStore, T>();
  return (store) => {
    let value = made.get(store);
    if (value === undefined) {
      value = create(store);
      made.set(store, value);
    }
    return value;
  };
}
