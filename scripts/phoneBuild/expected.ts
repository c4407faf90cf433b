// What the Android and iOS builds may declare, and why. A permission, usage
// text or setting that is not here fails `npm test` (scripts/phoneBuild).

export type Platform = 'android' | 'ios';
export type Kind = 'permission' | 'usage text' | 'setting' | 'identifier';

export interface Expected {
  platform: Platform;
  kind: Kind;
  name: string;
  /** The exact value of a setting or identifier as text (objects as JSON with sorted keys); none: not set. */
  value?: string;
  /** Expected only when this module's config plugin is in the app config. */
  withPlugin?: string;
  why: string;
}

export const expectedPhoneBuild: readonly Expected[] = [
  { platform: 'android', kind: 'permission', name: 'android.permission.INTERNET', why: 'the REST and socket servers, place search and images' },
  {
    platform: 'android',
    kind: 'permission',
    name: 'android.permission.ACCESS_NETWORK_STATE',
    why: 'whether the phone has a connection, for the offline banner and the loads run again when it comes back',
  },
  { platform: 'android', kind: 'permission', name: 'android.permission.CAMERA', why: 'scanning wallet and recipient QR codes' },
  { platform: 'android', kind: 'permission', name: 'android.permission.ACCESS_FINE_LOCATION', why: 'the delivery location from where the phone is' },
  {
    platform: 'android',
    kind: 'permission',
    name: 'android.permission.ACCESS_COARSE_LOCATION',
    why: 'asked together with the fine location: Android lets the user grant an approximate one instead',
  },
  { platform: 'android', kind: 'permission', name: 'android.permission.USE_BIOMETRIC', withPlugin: 'expo-local-authentication', why: 'biometric unlock instead of the PIN' },
  {
    platform: 'android',
    kind: 'permission',
    name: 'android.permission.USE_FINGERPRINT',
    withPlugin: 'expo-local-authentication',
    why: 'biometric unlock on Android 9 and older, which know only fingerprints',
  },
  { platform: 'android', kind: 'setting', name: 'android:allowBackup', value: 'false', why: "nothing of the app's storage goes into device backups" },
  {
    platform: 'android',
    kind: 'setting',
    name: 'android:usesCleartextTraffic',
    value: 'false',
    why: 'release builds send nothing in the clear (debug builds allow it for the development server)',
  },
  { platform: 'android', kind: 'identifier', name: 'package', value: 'com.tarnwick', why: 'the store listing link opens this package' },
  { platform: 'ios', kind: 'usage text', name: 'NSCameraUsageDescription', why: 'scanning wallet and recipient QR codes' },
  { platform: 'ios', kind: 'usage text', name: 'NSLocationWhenInUseUsageDescription', why: 'the delivery location from where the phone is, while the app is open' },
  { platform: 'ios', kind: 'usage text', name: 'NSFaceIDUsageDescription', withPlugin: 'expo-local-authentication', why: 'Face ID unlock instead of the PIN' },
  {
    platform: 'ios',
    kind: 'setting',
    name: 'NSAppTransportSecurity',
    value: JSON.stringify({ NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true }),
    why: 'https everywhere; plain http only on the local network, for the development server',
  },
  { platform: 'ios', kind: 'setting', name: 'UIBackgroundModes', why: 'nothing runs in the background (no background location)' },
  { platform: 'ios', kind: 'identifier', name: 'bundleIdentifier', value: 'com.tarnwick', why: 'one identifier with the Android package' },
];

/** The entries that hold for an app config whose plugins are `plugins`. */
export function expectedFor(plugins: readonly string[]): Expected[] {
  return expectedPhoneBuild.filter((entry) => !entry.withPlugin || plugins.includes(entry.withPlugin));
}
