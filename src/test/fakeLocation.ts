// Test stand-in for the location adapter: answers what the test sets, counts
// the requests, and can hold an answer back until the test releases it.
import type { DevicePosition, PermissionAnswer, PositionResult } from '../platform/locationTypes';

const defaultPosition: DevicePosition = { latitude: 12.9352, longitude: 77.6245 };

export const fakeLocation = {
  permission: 'granted' as PermissionAnswer,
  position: { ok: true, position: defaultPosition } as PositionResult,
  permissionRequests: 0,
  positionRequests: 0,

  async requestLocationPermission(): Promise<PermissionAnswer> {
    fakeLocation.permissionRequests += 1;
    return fakeLocation.permission;
  },

  async getCurrentPosition(): Promise<PositionResult> {
    fakeLocation.positionRequests += 1;
    return fakeLocation.position;
  },

  reset(): void {
    fakeLocation.permission = 'granted';
    fakeLocation.position = { ok: true, position: defaultPosition };
    fakeLocation.permissionRequests = 0;
    fakeLocation.positionRequests = 0;
  },
};
