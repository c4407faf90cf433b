// The camera code scanner as the app's screens see it: one permission request,
// one back-camera lookup and one live preview that reads QR and EAN-13 codes.
// `./camera` resolves to the platform's variant; every variant has this shape.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One code read by the preview. */
export interface ScannedCode {
  /** The code's text as read (an EAN-13 gives its digits), unchanged. */
  readonly value: string;
}

/** The codes read together; may be empty, in which case callers change nothing. */
export type ScannedBatch = readonly ScannedCode[];

export interface CameraPreviewProps {
  /** Each batch of codes read while the preview is shown and active. */
  onCodesScanned(batch: ScannedBatch): void;
  /** False pauses the camera while the preview stays mounted (a screen covered by another). */
  active?: boolean;
  /** Size and place of the preview; pinch zoom works anywhere on it. */
  style?: StyleProp<ViewStyle>;
}

export interface CameraScanner {
  /**
   * Asks the platform for the camera permission. Resolves with the status text
   * the platform answers ("granted", "denied", "undetermined"...); rejects when
   * asking fails.
   */
  requestCameraPermission(): Promise<string>;
  /**
   * Whether a back camera can be used. Never rejects: a failed lookup is
   * logged and counts as no camera.
   */
  hasBackCamera(): Promise<boolean>;
  /** The live preview bound to the back camera. Renders nothing useful without permission. */
  CameraPreview: ComponentType<CameraPreviewProps>;
}
