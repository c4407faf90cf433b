/*
 * Keeps the splash screen up until told to hide it; both calls return at once and log a rejection.
 */
import * as SplashScreen from 'expo-splash-screen';

import { logger } from '../lib/logger';

export function keepSplashVisible(): void {
  SplashScreen.preventAutoHideAsync().catch((error: unknown) => logger.error('Error showing splash screen:', error));
}

export function hideSplash(): void {
  SplashScreen.hideAsync().catch((error: unknown) => logger.error('Error hiding splash screen:', error));
}
