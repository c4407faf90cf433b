// The camera scanner on Android and iOS.
import { ExpoScannerPreview, requestExpoCameraPermission } from './cameraExpo';
import type { CameraScanner } from './cameraTypes';

export const requestCameraPermission = requestExpoCameraPermission;

/**
 * expo-camera has no camera lookup on Android and iOS before a preview is
 * mounted, and the phones the app runs on carry a back camera; a preview that
 * cannot start shows an empty area instead.
 */
export async function hasBackCamera(): Promise<boolean> {
  return true;
}

export const CameraPreview = ExpoScannerPreview;

void ({ requestCameraPermission, hasBackCamera, CameraPreview } satisfies CameraScanner);
