/*
 * Runs the native location adapter against a spied PermissionsAndroid and a mocked expo-location.
 * Each case sets what the device would reply, then checks both the value answered and the exact
 * log line, since failures must come back as values and never as rejections. The replies of the
 * mocked module come from one mutable object that the tests reassign.
 */
import { PermissionsAndroid } from 'react-native';

import { loggedLines } from '../test/logCapture';
import { getCurrentPosition, requestAndroidPermission, requestLocationPermission } from './location.native';
import { POSITION_TIMEOUT_MS } from './locationTypes';

// The permission service's edge: answers as the device would.
const service = {
  permission: (): Promise<{ status: string }> => Promise.resolve({ status: 'granted' }),
  position: (): Promise<unknown> => Promise.resolve({ coords: { latitude: 12.93, longitude: 77.62 } }),
};
// The arrows look up service at call time, so a function assigned inside a test takes effect
// although the module is mocked only once.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: () => service.permission(),
  getCurrentPositionAsync: () => service.position(),
}));

// restoreAllMocks undoes the spies but not assignments to service, so a test that depends on a
// reply assigns it itself.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe("Android's fine location permission", () => {
  it.each([
    [PermissionsAndroid.RESULTS.GRANTED, 'granted', 'Location permission granted'],
    [PermissionsAndroid.RESULTS.DENIED, 'denied', 'Location permission denied'],
    [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'denied', 'Location permission denied'],
  ])('answer %s is %s', async (answer, expected, line) => {
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    await expect(requestAndroidPermission()).resolves.toBe(expected);
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION);
    expect(loggedLines()).toEqual([line]);
  });

  it('logs a failed request', async () => {
    jest.spyOn(PermissionsAndroid, 'request').mockRejectedValue(new Error('No activity'));
    await expect(requestAndroidPermission()).resolves.toBe('failed');
    expect(loggedLines()).toEqual(['Error requesting location permission: No activity']);
  });
});

// These cases need Platform.OS to be something other than 'android'; otherwise
// requestLocationPermission would ask PermissionsAndroid and the assigned status would never be
// read.
describe('the permission service (iOS)', () => {
  it.each([
    ['granted', 'granted', 'Location permission granted'],
    ['denied', 'denied', 'Location permission denied'],
    ['undetermined', 'denied', 'Location permission denied'],
  ])('status %s is %s', async (status, expected, line) => {
    service.permission = () => Promise.resolve({ status });
    await expect(requestLocationPermission()).resolves.toBe(expected);
    expect(loggedLines()).toEqual([line]);
  });

  it('logs a failed request', async () => {
    // The code property must survive into the log line, which ends in "(code E_UNAVAILABLE)".
    service.permission = () => Promise.reject(Object.assign(new Error('Unavailable'), { code: 'E_UNAVAILABLE' }));
    await expect(requestLocationPermission()).resolves.toBe('failed');
    expect(loggedLines()).toEqual(['Error requesting location permission: Unavailable (code E_UNAVAILABLE)']);
  });
});

describe('the current position', () => {
  it('answers the coordinates', async () => {
    service.position = () => Promise.resolve({ coords: { latitude: 12.93, longitude: 77.62, accuracy: 5 } });
    // toEqual would fail on an extra member, so this also shows that accuracy is dropped from the
    // reply.
    await expect(getCurrentPosition()).resolves.toEqual({ ok: true, position: { latitude: 12.93, longitude: 77.62 } });
  });

  it.each([
    ['a failure', () => Promise.reject(new Error('Location services are off')), 'Location services are off'],
    ['a reply without coordinates', () => Promise.resolve({}), 'Position has no coordinates'],
  ])('logs %s', async (_name, position, message) => {
    service.position = position;
    await expect(getCurrentPosition()).resolves.toMatchObject({ ok: false });
    expect(loggedLines()).toEqual([`Error reading current position: ${message}`]);
  });

  it('gives up on a position that never comes', async () => {
    // Fake timers must be in place before the call, because readCurrentPosition starts its timeout
    // synchronously, before its first await. Advancing by the full limit then fires it at once.
    jest.useFakeTimers();
    service.position = () => new Promise(() => {});
    const result = getCurrentPosition();
    jest.advanceTimersByTime(POSITION_TIMEOUT_MS);
    await expect(result).resolves.toMatchObject({ ok: false });
    expect(loggedLines()).toEqual(['Error reading current position: Position request timed out (code E_POSITION_TIMEOUT)']);
  });
});
