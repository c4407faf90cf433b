// Android asks for its fine location permission itself; iOS goes through the
// permission service. Both read the position through the same service.
import { PermissionsAndroid, Platform } from 'react-native';

import { logger } from '../lib/logger';
import { readCurrentPosition, requestServicePermission } from './locationService';
import type { PermissionAnswer, PositionResult } from './locationTypes';

export async function requestAndroidPermission(): Promise<PermissionAnswer> {
  try {
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION);
    const granted = answer === PermissionsAndroid.RESULTS.GRANTED;
    logger.info(granted ? 'Location permission granted' : 'Location permission denied');
    return granted ? 'granted' : 'denied';
  } catch (error) {
    logger.error('Error requesting location permission:', error);
    return 'failed';
  }
}

export function requestLocationPermission(): Promise<PermissionAnswer> {
  return Platform.OS === 'android' ? requestAndroidPermission() : requestServicePermission();
}

export function getCurrentPosition(): Promise<PositionResult> {
  return readCurrentPosition();
}
