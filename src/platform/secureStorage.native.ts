// Protected storage on Android and iOS: the Keystore / Keychain hold the key.
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStorage } from './storageTypes';

export const secureStorage: KeyValueStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
