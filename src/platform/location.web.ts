// On web the browser's own permission prompt stands behind the service.
import { readCurrentPosition, requestServicePermission } from './locationService';
import type { PermissionAnswer, PositionResult } from './locationTypes';

export function requestLocationPermission(): Promise<PermissionAnswer> {
  return requestServicePermission();
}

export function getCurrentPosition(): Promise<PositionResult> {
  return readCurrentPosition();
}
