// The device's location: the permission request and the current position.
// Platforms without a location service answer as refused.
import { logger } from '../lib/logger';
import type { PermissionAnswer, PositionResult } from './locationTypes';

export async function requestLocationPermission(): Promise<PermissionAnswer> {
  logger.info('Location permission denied');
  return 'denied';
}

export async function getCurrentPosition(): Promise<PositionResult> {
  return { ok: false, error: new Error('Location is not available on this platform') };
}
