// The Android and iOS JavaScript bundles (Hermes bytecode): proves that every
// native import resolves without a device build. `-- android` (or `-- ios`)
// exports that platform alone.
import { exportBundle } from './exportBundle';

const force = process.argv.includes('--force');
const PLATFORMS = ['android', 'ios'] as const;
const named = PLATFORMS.filter((platform) => process.argv.includes(platform));
for (const platform of named.length > 0 ? named : PLATFORMS) exportBundle(platform, `dist-native/${platform}`, force);
