// Reads a recipient's public key with the back camera for the transfer form.
// Reading goes on after each code; "Continue" hands back the latest one.
import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { NetworkIconUrl } from '../../config/settings';
import { logger } from '../../lib/logger';
import { showAlert } from '../../platform/alert';
import { CameraPreview, hasBackCamera, requestCameraPermission } from '../../platform/camera';
import type { ScannedBatch } from '../../platform/cameraTypes';
import { colors, sizes } from '../../theme/tokens';
import { useColumnSize } from '../responsive';

/** Room kept under the preview for the value read and "Continue". */
export const PREVIEW_HEIGHT_OFFSET = 170;

export interface QRScannerPublicKeyProps {
  /** Called once per "Continue" with the latest value read, or none when nothing was read. */
  recipientKey(value: string | undefined): void;
  /** "Cancel": back to the form, handing nothing back. */
  cancel(): void;
}

/**
 * "unknown" lasts until the lookup answers. It is drawn like "none", and only "found" brings up
 * the preview.
 */
type CameraLookup = 'unknown' | 'found' | 'none';

/** One permission request with its log lines; the status to take, or null when there is none to take. */
async function askCameraPermission(): Promise<string | null> {
  logger.info('Requesting camera permission...');
  try {
    // Typed as unknown so that the answer has to be checked before it can pass as a status.
    const status: unknown = await requestCameraPermission();
    logger.info(`Camera permission status: ${String(status)}`);
    // An empty answer says nothing about the permission, so the status stays.
    return typeof status === 'string' && status !== '' ? status : null;
  } catch (error) {
    // Failures end here and the promise still resolves, with null, which is why callers need no
    // rejection handler of their own.
    logger.error('Error requesting camera permission:', error);
    showAlert('Failed to request camera permission');
    return null;
  }
}

/** The way back to the form that hands nothing back, on every panel of the scanner. */
function CancelButton({ onPress, onPicture = false }: { onPress(): void; onPicture?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Cancel"
      onPress={onPress}
      style={onPicture ? styles.cancelOnPicture : styles.cancel}
    >
      <Text style={styles.buttonText}>Cancel</Text>
    </Pressable>
  );
}

export function QRScannerPublicKey({ recipientKey, cancel }: QRScannerPublicKeyProps) {
  const { width, height } = useColumnSize();
  const [permissionStatus, setPermissionStatus] = useState('not-determined');
  const [camera, setCamera] = useState<CameraLookup>('unknown');
  const [lastValue, setLastValue] = useState<string | undefined>(undefined);
  const granted = permissionStatus === 'granted';

  const applyAnswer = useCallback((status: string | null) => {
    if (status !== null) setPermissionStatus(status);
  }, []);

  useEffect(() => {
    void askCameraPermission().then(applyAnswer);
  }, [applyAnswer]);

  useEffect(() => {
    if (!granted) return;
    let current = true;
    void hasBackCamera().then((found) => {
      if (current) setCamera(found ? 'found' : 'none');
    });
    return () => {
      current = false;
    };
  }, [granted]);

  const onCodesScanned = useCallback((batch: ScannedBatch) => {
    const first = batch[0];
    if (first) setLastValue(first.value);
  }, []);

  if (!granted) {
    const ask = () => void askCameraPermission().then(applyAnswer);
    return (
      <View style={styles.prompt}>
        <Image
          source={{ uri: NetworkIconUrl }}
          style={styles.icon}
          accessibilityIgnoresInvertColors
          accessible
          accessibilityRole="image"
          accessibilityLabel="Network"
        />
        <Pressable accessibilityRole="button" accessibilityLabel="Scan QR Now of Receipient's publick Key" onPress={ask}>
          <Text style={styles.promptText}>Scan QR Now of Receipient&apos;s publick Key</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Scan QR Now" style={styles.scanButton} onPress={ask}>
          <Text style={styles.buttonText}>Scan QR Now</Text>
        </Pressable>
        <CancelButton onPress={cancel} />
      </View>
    );
  }

  // No camera to read with (or none found yet): only the way back.
  if (camera !== 'found') {
    return (
      <View style={styles.empty}>
        <CancelButton onPress={cancel} />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <CameraPreview
        active
        onCodesScanned={onCodesScanned}
        style={{ width, height: Math.max(0, height - PREVIEW_HEIGHT_OFFSET) }}
      />
      {/* Over the picture's corner, so that the room under it stays the value's and "Continue"'s. */}
      <CancelButton onPress={cancel} onPicture />
      <Text style={styles.value} numberOfLines={2} selectable>
        {lastValue ?? ''}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Continue"
        style={styles.continueButton}
        onPress={() => recipientKey(lastValue)}
      >
        <Text style={styles.buttonText}>Continue</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.wallet.background },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.wallet.background },
  prompt: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.wallet.background },
  icon: { width: 96, height: 96, marginBottom: 24, resizeMode: 'contain' },
  promptText: { color: colors.white, fontSize: 16, textAlign: 'center', marginBottom: 20 },
  scanButton: {
    backgroundColor: colors.blue,
    borderRadius: 6,
    minHeight: sizes.touchTarget,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: { color: colors.wallet.scanned, fontSize: 12, paddingHorizontal: 12, paddingVertical: 8, minHeight: 40 },
  continueButton: {
    marginHorizontal: 12,
    backgroundColor: colors.blue,
    borderRadius: 6,
    minHeight: sizes.controlHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '600' },
  cancel: {
    marginTop: 12,
    borderWidth: 1,
    borderColor: colors.white,
    borderRadius: 6,
    minHeight: sizes.touchTarget,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelOnPicture: {
    position: 'absolute',
    top: 12,
    left: 12,
    backgroundColor: colors.scrim.dark,
    borderRadius: 6,
    minHeight: sizes.touchTarget,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
