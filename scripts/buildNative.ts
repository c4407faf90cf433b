// The Android and iOS JavaScript bundles (Hermes bytecode): proves that every
// native import resolves without a device build.
import { exportBundle } from './exportBundle';

const force = process.argv.includes('--force');
exportBundle('android', 'dist-native/android', force);
exportBundle('ios', 'dist-native/ios', force);
