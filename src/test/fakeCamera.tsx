// A camera at the test edge, standing in for src/platform/camera: permission
// answers the test chooses (at once or held until the test answers), a back
// camera that may be missing, and previews that read the codes the test shows them.
//
//   jest.mock('../../platform/camera', () => jest.requireActual('../../test/fakeCamera').fakeCameraModule);
//   import { fakeCamera } from '../../test/fakeCamera';
//   fakeCamera.permissionAnswer = 'denied';          // or new Error('...') to make asking fail
//   fakeCamera.backCamera = false;
//   fakeCamera.scan('wallet-key', 'second');          // one batch of two codes, to every active preview
//   fakeCamera.scanBatch([]);                         // an empty batch
//
// Importing this module resets the fake before each test of the file.
import { act } from '@testing-library/react-native';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { CameraPreviewProps, CameraScanner, ScannedBatch } from '../platform/cameraTypes';

type PermissionAnswer = string | Error;

interface ShownPreview {
  active: boolean;
  read(batch: ScannedBatch): void;
}

class FakeCamera {
  /** What each permission request answers: a status text, or an Error to fail with. */
  permissionAnswer: PermissionAnswer = 'granted';
  /** Whether the back-camera lookup finds one. */
  backCamera = true;
  permissionRequests = 0;
  backCameraLookups = 0;
  readonly previews = new Set<ShownPreview>();
  private holding = false;
  private held: ((answer: PermissionAnswer) => void)[] = [];

  /** Permission requests from now on wait until `answerPermission`. */
  holdPermissionAnswers(): void {
    this.holding = true;
  }

  get heldPermissionRequests(): number {
    return this.held.length;
  }

  /** Answers the oldest held permission request. */
  async answerPermission(answer: PermissionAnswer): Promise<void> {
    const next = this.held.shift();
    if (!next) throw new Error('No permission request is waiting for an answer');
    await act(async () => next(answer));
  }

  /** Previews mounted and active right now. */
  get activePreviews(): number {
    return [...this.previews].filter((preview) => preview.active).length;
  }

  /** Shows every active preview one batch holding these codes, in this order. */
  scan(...values: string[]): void {
    this.scanBatch(values.map((value) => ({ value })));
  }

  scanBatch(batch: ScannedBatch): void {
    const readers = [...this.previews].filter((preview) => preview.active);
    if (readers.length === 0) throw new Error('No camera preview is shown and active to read codes');
    act(() => readers.forEach((preview) => preview.read(batch)));
  }

  reset(): void {
    this.permissionAnswer = 'granted';
    this.backCamera = true;
    this.permissionRequests = 0;
    this.backCameraLookups = 0;
    this.previews.clear();
    this.holding = false;
    this.held = [];
  }

  readonly requestCameraPermission = (): Promise<string> => {
    this.permissionRequests += 1;
    const settle = (answer: PermissionAnswer) =>
      answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    if (!this.holding) return settle(this.permissionAnswer);
    return new Promise<PermissionAnswer>((resolve) => this.held.push(resolve)).then(settle);
  };

  readonly hasBackCamera = async (): Promise<boolean> => {
    this.backCameraLookups += 1;
    return this.backCamera;
  };
}

export const fakeCamera = new FakeCamera();

function FakeCameraPreview({ onCodesScanned, active = true, style }: CameraPreviewProps) {
  const handler = useRef(onCodesScanned);
  const shown = useRef<ShownPreview>({ active, read: (batch) => handler.current(batch) });
  useEffect(() => {
    handler.current = onCodesScanned;
    shown.current.active = active;
  }, [onCodesScanned, active]);
  useEffect(() => {
    const preview = shown.current;
    fakeCamera.previews.add(preview);
    return () => {
      fakeCamera.previews.delete(preview);
    };
  }, []);
  return (
    <View
      testID="camera-preview"
      accessibilityLabel="Camera preview"
      accessibilityState={{ busy: !active }}
      style={style}
    />
  );
}

/** The module that replaces src/platform/camera in a test file. */
export const fakeCameraModule = {
  requestCameraPermission: fakeCamera.requestCameraPermission,
  hasBackCamera: fakeCamera.hasBackCamera,
  CameraPreview: FakeCameraPreview,
} satisfies CameraScanner;

beforeEach(() => fakeCamera.reset());
