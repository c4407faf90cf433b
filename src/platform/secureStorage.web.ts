/*
 * Creates one web secret store on import, shared by its importers.
 */
import type { KeyValueStorage } from './storageTypes';
import { createWebSecretStore } from './webSecretStore';

export const secureStorage: KeyValueStorage = createWebSecretStore();
