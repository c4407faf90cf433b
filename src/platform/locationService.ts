// The location permission and position through the platform's permission
// service (iOS, and the browser's on web). Failures are logged and answered
// as values, never thrown.
import * as Location from 'expo-location';

import { logger } from '../lib/logger';
import { POSITION_TIMEOUT_MS, type PermissionAnswer, type PositionResult } from './locationTypes';

/**
 * Only the status 'granted' counts as granted; 'undetermined', for example, is answered as
 * 'denied'. 'failed' is kept for a request that rejects.
 */
export async function requestServicePermission(): Promise<PermissionAnswer> {
  try {
    const { status } = await Location.requestForegroundPermissionsAsync();
    const granted = status === 'granted';
    logger.info(granted ? 'Location permission granted' : 'Location permission denied');
    return granted ? 'granted' : 'denied';
  } catch (error) {
    logger.error('Error requesting location permission:', error);
    return 'failed';
  }
}

class PositionTimeoutError extends Error {
  readonly code = 'E_POSITION_TIMEOUT';
}

/**
 * Races the position request against a timer. Losing the race does not cancel the request; its
 * late result is simply ignored.
 */
export async function readCurrentPosition(): Promise<PositionResult> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new PositionTimeoutError('Position request timed out')), POSITION_TIMEOUT_MS);
  });
  try {
    const { coords } = await Promise.race([
      Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }),
      timeout,
    ]);
    // A reply without coords gives undefined here, which is not finite, so the error goes through
    // the catch below like any other failure. Zero is finite and stays a valid coordinate.
    if (!Number.isFinite(coords?.latitude) || !Number.isFinite(coords?.longitude)) {
      throw new Error('Position has no coordinates');
    }
    return { ok: true, position: { latitude: coords.latitude, longitude: coords.longitude } };
  } catch (error) {
    logger.error('Error reading current position:', error);
    return { ok: false, error };
  } finally {
    // Without this the timer would stay pending for the rest of its 20 seconds after an early
    // answer.
    clearTimeout(timer);
  }
}
