// Protected storage where the platform has none: refuses, so that a secret is
// never written where it would lie in the clear.
import type { KeyValueStorage } from './storageTypes';

const unavailable = () => Promise.reject(new Error('Protected storage is not available on this platform'));

export const secureStorage: KeyValueStorage = {
  getItem: unavailable,
  setItem: unavailable,
  removeItem: unavailable,
};
