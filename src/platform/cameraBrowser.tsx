// The camera scanner in the browser, loaded by ./camera.web on first use.
// expo-camera decodes frames with the barcode-detector polyfill, whose
// WebAssembly decoder is fetched from a CDN by default; offline that fails
// without a word and nothing is ever read. The decoder is served from the app's
// own origin instead (public/zxing_reader.wasm, see scripts/copyDecoderWasm.ts),
// and no preview starts before that is set.
import { CameraView } from 'expo-camera';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { logger } from '../lib/logger';
import { ExpoScannerPreview, requestExpoCameraPermission } from './cameraExpo';
import type { CameraPreviewProps, CameraScanner } from './cameraTypes';

export const DECODER_WASM_PATH = '/zxing_reader.wasm';

let decoderPrepared: Promise<void> | null = null;

/** Points the decoder at the app's copy; loaded with the first preview, not with the scanner. */
function prepareDecoder(): Promise<void> {
  decoderPrepared ??= import('barcode-detector')
    .then(({ prepareZXingModule }) => {
      prepareZXingModule({
        overrides: {
          locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? DECODER_WASM_PATH : prefix + path),
        },
      });
    })
    .catch((error: unknown) => logger.error('Error preparing code decoder:', error));
  return decoderPrepared;
}

function WebScannerPreview(props: CameraPreviewProps) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let shown = true;
    void prepareDecoder().then(() => {
      if (shown) setReady(true);
    });
    return () => {
      shown = false;
    };
  }, []);
  return ready ? <ExpoScannerPreview {...props} /> : <View style={props.style} />;
}

export const requestCameraPermission = requestExpoCameraPermission;

/**
 * Desktop cameras report no facing; the preview asks for the back camera and
 * takes any camera when there is none, so any video input will do.
 */
export async function hasBackCamera(): Promise<boolean> {
  try {
    return await CameraView.isAvailableAsync();
  } catch (error) {
    logger.error('Error finding camera:', error);
    return false;
  }
}

export const CameraPreview = WebScannerPreview;

void ({ requestCameraPermission, hasBackCamera, CameraPreview } satisfies CameraScanner);
