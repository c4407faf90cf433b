// The camera scanner in the browser. Its code (expo-camera, the gesture handler
// for pinch zoom) loads with the first permission request, camera lookup or
// preview, as one chunk: no screen's first paint waits for it.
import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { logger } from '../lib/logger';
import type { CameraPreviewProps, CameraScanner } from './cameraTypes';

let loaded: Promise<CameraScanner> | null = null;

/** The scanner's chunk, fetched once; a failed fetch is tried again at the next use. */
function browserScanner(): Promise<CameraScanner> {
  loaded ??= import('./cameraBrowser').catch((error: unknown) => {
    loaded = null;
    throw error;
  });
  return loaded;
}

export async function requestCameraPermission(): Promise<string> {
  return (await browserScanner()).requestCameraPermission();
}

export async function hasBackCamera(): Promise<boolean> {
  try {
    return await (await browserScanner()).hasBackCamera();
  } catch (error) {
    logger.error('Error finding camera:', error);
    return false;
  }
}

function EmptyPreview({ style }: CameraPreviewProps) {
  return <View style={style} />;
}

async function loadPreview(): Promise<{ default: ComponentType<CameraPreviewProps> }> {
  try {
    return { default: (await browserScanner()).CameraPreview };
  } catch (error) {
    logger.error('Error loading camera:', error);
    return { default: EmptyPreview };
  }
}

const LoadedPreview = lazy(loadPreview);

/** An empty area of the preview's size until the scanner's code is in (and for good when it cannot load). */
export function CameraPreview(props: CameraPreviewProps) {
  return (
    <Suspense fallback={<EmptyPreview {...props} />}>
      <LoadedPreview {...props} />
    </Suspense>
  );
}

void ({ requestCameraPermission, hasBackCamera, CameraPreview } satisfies CameraScanner);
