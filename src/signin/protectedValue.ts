// A secret kept on the device (the token, the PIN): encrypted at rest in the
// protected storage, where an older install may have left it in the plain one.
import { logger } from '../lib/logger';
import { plainStorage } from '../platform/plainStorage';
import { secureStorage } from '../platform/secureStorage';

/**
 * Reads a secret from protected storage. A value an older install left in the
 * plain storage moves to the protected storage on this first read.
 */
export async function readSecret(key: string): Promise<string | null> {
  const value = await secureStorage.getItem(key);
  if (value !== null) return value;
  const legacy = await plainStorage.getItem(key);
  if (legacy === null) return null;
  try {
    await secureStorage.setItem(key, legacy);
    await plainStorage.removeItem(key);
  } catch (error) {
    // Keep the plain copy: the next read tries the move again.
    logger.error('Error protecting stored value:', error);
  }
  return legacy;
}

/** Removes a secret from both storages: an older install's plain copy goes with the protected one. */
export async function removeSecret(key: string): Promise<void> {
  await secureStorage.removeItem(key);
  await plainStorage.removeItem(key);
}
