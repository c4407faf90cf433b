/*
 * Exports the web bundle into `dist`; `--force` rebuilds it even when its inputs are unchanged.
 */
import { exportBundle } from './exportBundle';

exportBundle('web', 'dist', process.argv.includes('--force'));
