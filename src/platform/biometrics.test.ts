// The biometric adapter on Android and iOS against the platform module beneath it.
import * as LocalAuthentication from 'expo-local-authentication';

import { loggedLines } from '../test/logCapture';

/**
 * The `.native` path is spelled out so the Android and iOS adapter is what runs, and
 * `requireActual` passes over any mock registered for it.
 */
const { canUseBiometrics, confirmWithBiometrics } =
  jest.requireActual<typeof import('./biometrics.native')>('./biometrics.native');
const { SecurityLevel } = LocalAuthentication;

// Puts the spied platform calls back, so one test's device does not answer in the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Sets the three answers `canUseBiometrics` asks for together; it has to run before that call.
 */
function device(hardware: boolean, enrolled: boolean, level: LocalAuthentication.SecurityLevel) {
  jest.spyOn(LocalAuthentication, 'hasHardwareAsync').mockResolvedValue(hardware);
  jest.spyOn(LocalAuthentication, 'isEnrolledAsync').mockResolvedValue(enrolled);
  jest.spyOn(LocalAuthentication, 'getEnrolledLevelAsync').mockResolvedValue(level);
}

describe('biometrics on Android and iOS', () => {
  // The weak row passes the sensor and enrolment checks, so the level comparison alone turns it
  // down. The passcode row fails on both enrolment and level.
  it.each([
    ['a strong biometric enrolled', true, true, SecurityLevel.BIOMETRIC_STRONG, true],
    ['only a weak biometric (camera face unlock)', true, true, SecurityLevel.BIOMETRIC_WEAK, false],
    ['only a device passcode', true, false, SecurityLevel.SECRET, false],
    ['no sensor', false, false, SecurityLevel.NONE, false],
  ])('with %s (sensor %p, enrolled %p, level %p), offered: %p', async (_, hardware, enrolled, level, offered) => {
    device(hardware, enrolled, level);
    await expect(canUseBiometrics()).resolves.toBe(offered);
  });

  it('asks for a strong biometric without the passcode fallback, and answers its success', async () => {
    // The two answers are used up in order: the first confirmation succeeds, the second is
    // cancelled.
    const authenticate = jest
      .spyOn(LocalAuthentication, 'authenticateAsync')
      .mockResolvedValueOnce({ success: true })
      .mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    await expect(confirmWithBiometrics('Unlock')).resolves.toBe(true);
    await expect(confirmWithBiometrics('Unlock')).resolves.toBe(false);
    expect(authenticate).toHaveBeenCalledWith({
      promptMessage: 'Unlock',
      disableDeviceFallback: true,
      biometricsSecurityLevel: 'strong',
    });
  });

  it('answers no for a failing platform, logged', async () => {
    // One rejected lookup is enough: `Promise.all` rejects with it, and the adapter's catch turns
    // that into false.
    jest.spyOn(LocalAuthentication, 'hasHardwareAsync').mockRejectedValue(new Error('sensor busy'));
    jest.spyOn(LocalAuthentication, 'authenticateAsync').mockRejectedValue(new Error('no activity'));
    await expect(canUseBiometrics()).resolves.toBe(false);
    await expect(confirmWithBiometrics('Unlock')).resolves.toBe(false);
    expect(loggedLines()).toEqual([
      'Error checking biometrics: sensor busy',
      'Error confirming with biometrics: no activity',
    ]);
  });
});
