import type { ExpoConfig } from 'expo/config';
import { register } from 'tsx/cjs/api';

// Node evaluates this file at build time; the app's own rules below are TypeScript.
register();
/* eslint-disable @typescript-eslint/no-require-imports */
const { appIdentity } = require('./src/app/identity') as typeof import('./src/app/identity');
const { assertSecureAddresses } = require('./src/app/settingsRules') as typeof import('./src/app/settingsRules');
/* eslint-enable @typescript-eslint/no-require-imports */

// Fails the build when the REST or socket address would send secrets in the clear.
assertSecureAddresses(process.env);

const config: ExpoConfig = {
  name: appIdentity.displayName,
  slug: 'vantri',
  scheme: 'vantri',
  version: appIdentity.version,
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  ios: {
    bundleIdentifier: 'com.tarnwick.vantri',
    infoPlist: {
      NSCameraUsageDescription: 'The camera scans wallet and recipient QR codes.',
      NSLocationWhenInUseUsageDescription: 'Your location helps choose a delivery address.',
    },
  },
  android: {
    package: 'com.tarnwick.vantri',
    permissions: ['android.permission.CAMERA', 'android.permission.ACCESS_FINE_LOCATION'],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
  plugins: [
    'expo-secure-store',
    ['expo-camera', { cameraPermission: 'The camera scans wallet and recipient QR codes.' }],
    'expo-location',
    ['expo-splash-screen', { backgroundColor: '#171d26' }],
  ],
};

export default config;
