// What Android, iOS and web share of expo-camera: the permission request and
// the live preview with pinch zoom.
import { Camera, CameraView, type BarcodeScanningResult, type BarcodeSettings } from 'expo-camera';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { logger } from '../lib/logger';
import { colors } from '../theme/tokens';
import { createBatcher, createPinchZoomTracker, toScannedCode } from './cameraRules';
import type { CameraPreviewProps, ScannedCode } from './cameraTypes';

// One record for the life of the app: the web scanner restarts whenever it gets a new one.
const SCANNER_SETTINGS: BarcodeSettings = { barcodeTypes: ['qr', 'ean13'] };

export async function requestExpoCameraPermission(): Promise<string> {
  const response: unknown = await Camera.requestCameraPermissionsAsync();
  const status = (response as { status?: unknown } | null)?.status;
  return typeof status === 'string' ? status : '';
}

/** The back camera's preview; a camera that cannot start leaves an empty area. */
export function ExpoScannerPreview({ onCodesScanned, active = true, style }: CameraPreviewProps) {
  const [zoom, setZoom] = useState(0);
  const [failed, setFailed] = useState(false);
  const [pinch] = useState(() => {
    const tracker = createPinchZoomTracker(setZoom);
    return Gesture.Pinch()
      .runOnJS(true)
      .onStart(() => tracker.start())
      .onUpdate((event) => tracker.update(event.scale));
  });
  const latestHandler = useRef(onCodesScanned);
  const report = useRef<((code: ScannedCode) => void) | null>(null);

  useEffect(() => {
    latestHandler.current = onCodesScanned;
  }, [onCodesScanned]);

  useEffect(() => {
    let shown = true;
    report.current = createBatcher((batch) => {
      // A batch that completes after the preview is gone reaches no one.
      if (shown) latestHandler.current(batch);
    });
    return () => {
      shown = false;
      report.current = null;
    };
  }, []);

  if (failed) return <View style={style} />;

  const onBarcodeScanned = (result: BarcodeScanningResult) => {
    const code = toScannedCode(result);
    if (code) report.current?.(code);
  };

  return (
    <GestureDetector gesture={pinch}>
      <View style={[styles.frame, style]} collapsable={false} accessible accessibilityRole="image" accessibilityLabel="Camera preview">
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={SCANNER_SETTINGS}
          onBarcodeScanned={active ? onBarcodeScanned : undefined}
          zoom={zoom}
          active={active}
          onMountError={(event) => {
            logger.error('Error starting camera:', event);
            setFailed(true);
          }}
        />
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden', backgroundColor: colors.black } });
