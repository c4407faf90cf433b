// The security PIN, which survives between runs and logouts. It is checked on
// the device only and never sent. No operation here ever rejects: failures are
// logged and swallowed.
import { logger } from '../lib/logger';
import { secureStorage } from '../platform/secureStorage';
import { readSecret, removeSecret } from './protectedValue';

export const PIN_KEY = 'authPin';

export async function savePin(pin: string): Promise<void> {
  try {
    await secureStorage.setItem(PIN_KEY, pin);
    logger.info('PIN saved successfully.');
  } catch (error) {
    logger.error('Error saving PIN:', error);
  }
}

/** The stored PIN (also when empty), or null when none is stored or it cannot be read. */
export async function getPin(): Promise<string | null> {
  try {
    const pin = await readSecret(PIN_KEY);
    logger.info(pin === null ? 'No PIN found.' : 'PIN retrieved successfully.');
    return pin;
  } catch (error) {
    logger.error('Error retrieving PIN:', error);
    return null;
  }
}

export async function removePin(): Promise<void> {
  try {
    await removeSecret(PIN_KEY);
    logger.info('PIN removed successfully.');
  } catch (error) {
    logger.error('Error removing PIN:', error);
  }
}
