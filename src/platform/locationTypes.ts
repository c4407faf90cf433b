/** How a request for the location permission ended. */
export type PermissionAnswer = 'granted' | 'denied' | 'failed';

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

export type PositionResult = { ok: true; position: DevicePosition } | { ok: false; error: unknown };

/** Long enough for a cold satellite fix; a position request never hangs the screen. */
export const POSITION_TIMEOUT_MS = 20_000;
