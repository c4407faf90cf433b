import type { ExpoConfig } from 'expo/config';
import { register } from 'tsx/cjs/api';

// Node evaluates this file at build time; the app's own rules below are TypeScript.
register();
/* eslint-disable @typescript-eslint/no-require-imports */
const { appIdentity } = require('./src/config/identity') as typeof import('./src/config/identity');
const { assertSecureAddresses } = require('./src/config/settingsRules') as typeof import('./src/config/settingsRules');
/* eslint-enable @typescript-eslint/no-require-imports */

// Fails the build when the REST or socket address would send secrets in the clear.
assertSecureAddresses(process.env);

const cameraUsage = 'The camera scans wallet and recipient QR codes.';
const locationUsage = 'Your location helps choose a delivery address.';
const faceIdUsage = 'Face ID unlocks the wallet in place of your security PIN.';

const config: ExpoConfig = {
  name: appIdentity.displayName,
  slug: 'vantri',
  scheme: 'vantri',
  version: appIdentity.version,
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  ios: {
    bundleIdentifier: appIdentity.applicationId,
    infoPlist: {
      // Plain http only to the development server on this network; the app's own addresses are https by the build settings rule.
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true },
    },
  },
  android: {
    package: appIdentity.applicationId,
    // The wallet's keys and token stay out of device backups.
    allowBackup: false,
    // Declared by the template or by libraries the app links, never used by it.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      // The connection state needs only whether there is a network, never the Wi-Fi's details.
      'android.permission.ACCESS_WIFI_STATE',
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
  plugins: [
    ['expo-camera', { cameraPermission: cameraUsage, microphonePermission: false, recordAudioAndroid: false }],
    [
      'expo-location',
      {
        locationWhenInUsePermission: locationUsage,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ],
    ['expo-local-authentication', { faceIDPermission: faceIdUsage }],
    ['expo-splash-screen', { backgroundColor: '#171d26' }],
    // Release builds send nothing in the clear; debug builds keep the template's allowance for the development server.
    ['expo-build-properties', { android: { usesCleartextTraffic: false } }],
    // Last, because plugins apply their changes last to first: its Face ID default text goes before a
    // biometric unlock module listed above writes the app's own.
    ['expo-secure-store', { configureAndroidBackup: false, faceIDPermission: false }],
  ],
};

export default config;
