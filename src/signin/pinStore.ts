// The security PIN, which survives between runs and logouts, and beside it the
// count of wrong PINs typed in a row. The PIN is checked on the device only
// and never sent. No operation here ever rejects: failures are logged and
// swallowed.
import { logger } from '../lib/logger';
import { secureStorage } from '../platform/secureStorage';
import { readPinAttempts, writePinAttempts, type PinAttempts } from './pinAttempts';
import { readSecret, removeSecret } from './protectedValue';

export const PIN_KEY = 'authPin';
/** In the protected storage too: a count that anyone could lower would limit nothing. */
export const PIN_ATTEMPTS_KEY = 'pinAttempts';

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

/** The wrong PINs typed in a row, or null when they cannot be read (so no PIN can be checked). */
export async function getPinAttempts(): Promise<PinAttempts | null> {
  try {
    return readPinAttempts(await secureStorage.getItem(PIN_ATTEMPTS_KEY));
  } catch (error) {
    logger.error('Error retrieving PIN attempts:', error);
    return null;
  }
}

/** Whether the count was stored. */
export async function savePinAttempts(attempts: PinAttempts): Promise<boolean> {
  try {
    await secureStorage.setItem(PIN_ATTEMPTS_KEY, writePinAttempts(attempts));
    return true;
  } catch (error) {
    logger.error('Error saving PIN attempts:', error);
    return false;
  }
}

export async function removePinAttempts(): Promise<void> {
  try {
    await secureStorage.removeItem(PIN_ATTEMPTS_KEY);
  } catch (error) {
    logger.error('Error removing PIN attempts:', error);
  }
}
