// Biometric unlock on Android and iOS. Only strong biometrics count (Android
// Class 3, Face ID, Touch ID), and the device passcode is not offered instead:
// a success here stands for the app's own PIN.
import * as LocalAuthentication from 'expo-local-authentication';

import { logger } from '../lib/logger';

export async function canUseBiometrics(): Promise<boolean> {
  try {
    const [hardware, enrolled, level] = await Promise.all([
      LocalAuthentication.hasHardwareAsync(),
      LocalAuthentication.isEnrolledAsync(),
      LocalAuthentication.getEnrolledLevelAsync(),
    ]);
    return hardware === true && enrolled === true && level === LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG;
  } catch (error) {
    logger.error('Error checking biometrics:', error);
    return false;
  }
}

export async function confirmWithBiometrics(prompt: string): Promise<boolean> {
  try {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: prompt,
      disableDeviceFallback: true,
      biometricsSecurityLevel: 'strong',
    });
    return result?.success === true;
  } catch (error) {
    logger.error('Error confirming with biometrics:', error);
    return false;
  }
}
