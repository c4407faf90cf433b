// The camera scanner where the platform has no camera: asking fails, no back
// camera is found, and the preview is an empty area.
import { View } from 'react-native';

import type { CameraPreviewProps, CameraScanner } from './cameraTypes';

export function requestCameraPermission(): Promise<string> {
  return Promise.reject(new Error('No camera on this platform'));
}

export async function hasBackCamera(): Promise<boolean> {
  return false;
}

export function CameraPreview({ style }: CameraPreviewProps) {
  return <View style={style} />;
}

// Every variant of this module has the shape of CameraScanner; the type check fails when one drifts.
void ({ requestCameraPermission, hasBackCamera, CameraPreview } satisfies CameraScanner);
