// Wallet connect by QR code: the user scans the code an existing wallet shows
// (its access key) and the server exchanges it for a bearer token. Hosted by
// the Home header for as long as the store holds no token; the token's arrival
// in the store is what ends this panel.
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppNavigation } from '../../navigation/navigationTypes';
import { NetworkIconUrl } from '../../config/settings';
import { showAlert } from '../../platform/alert';
import { CameraPreview, hasBackCamera } from '../../platform/camera';
import type { ScannedBatch } from '../../platform/cameraTypes';
import { useSession } from '../../signin/session';
import { signInFailureText } from '../../signin/signInFailure';
import { colors, sizes } from '../../theme/tokens';
import { useColumnSize } from '../responsive';
import { useBusyGuard } from '../ui/useBusyGuard';

export interface QRScannerProps {
  /** The host's camera permission status; only "granted" counts as permission. */
  cameraPermissionStatus: string;
  /** Asks for the permission and updates the status passed in; reports its own failures. */
  requestCameraPermission: () => unknown;
}

export function QRScanner({ cameraPermissionStatus, requestCameraPermission }: QRScannerProps) {
  const session = useSession();
  const navigation = useNavigation<AppNavigation>();
  const { width, height } = useColumnSize();
  const focused = useIsFocused();
  const [scanning, setScanning] = useState(false);
  const [backCamera, setBackCamera] = useState<boolean | null>(null);
  // Taken with the first code read, so that a batch arriving before the preview
  // is gone cannot start a second exchange.
  const { busy: exchanging, run: runExchange } = useBusyGuard();
  const granted = cameraPermissionStatus === 'granted';

  useEffect(() => {
    if (!granted) return;
    let shown = true;
    void hasBackCamera().then((found) => {
      if (shown) setBackCamera(found);
    });
    return () => {
      shown = false;
    };
  }, [granted]);

  // The access key is a credential: it is sent, never shown and never logged.
  const handleSubmit = useCallback(
    async (accessKey: string) => {
      const result = await session.connectWallet(accessKey);
      if (result.ok) return;
      // The guard lets go after this, which brings "Scan QR Now" back for another try.
      showAlert(signInFailureText(result.error, 'No account found with this key!'));
    },
    [session],
  );

  const onCodesScanned = useCallback(
    (batch: ScannedBatch) => {
      const first = batch[0];
      if (!first) return;
      void runExchange(async () => {
        setScanning(false);
        await handleSubmit(first.value);
      });
    },
    [runExchange, handleSubmit],
  );

  const scanNow = () => {
    // Scanning turns on at once; the preview follows when the answer is "granted".
    if (!granted) requestCameraPermission();
    setScanning(true);
  };

  if (granted && scanning) {
    // Above the header, the cart bar and the pull to refresh: the preview covers the whole window.
    return (
      <Modal visible transparent animationType="none" onRequestClose={() => setScanning(false)} accessibilityLabel="Camera">
        <View style={styles.cameraLayer} testID="camera-layer">
          {backCamera === true ? (
            <CameraPreview active={focused} onCodesScanned={onCodesScanned} style={{ width, height }} />
          ) : (
            <View style={{ width, height }} testID="no-camera" />
          )}
          <Pressable
            style={styles.closeCamera}
            onPress={() => setScanning(false)}
            accessibilityRole="button"
            accessibilityLabel="Close the camera"
            hitSlop={8}
          >
            <Text style={styles.closeCameraText}>X</Text>
          </Pressable>
        </View>
      </Modal>
    );
  }

  if (exchanging) {
    return (
      <View style={styles.panel}>
        <ActivityIndicator size="large" color={colors.white} accessibilityLabel="Connecting wallet" />
      </View>
    );
  }

  return (
    <View style={styles.panel}>
      <Image
        source={{ uri: NetworkIconUrl }}
        style={styles.icon}
        accessibilityRole="image"
        accessibilityLabel="Network icon"
      />
      <Text style={styles.line}>Wallet not conected</Text>
      <Text style={styles.line}>Scan QR Code from wallet</Text>
      <Text style={[styles.line, styles.bold]}>To Connect your account</Text>
      <Pressable style={styles.button} onPress={scanNow} accessibilityRole="button" accessibilityLabel="Scan QR Now">
        <Text style={styles.buttonText}>Scan QR Now</Text>
      </Pressable>
      <Pressable
        style={[styles.button, styles.outline]}
        // Back to the Login beneath, or a Login in place of this Home when none is.
        onPress={() => navigation.popTo('Login')}
        accessibilityRole="button"
        accessibilityLabel="Back to Login"
      >
        <Text style={styles.buttonText}>Back to Login</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    minHeight: 360,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 32,
    gap: 10,
  },
  icon: { width: 96, height: 96, marginBottom: 16, resizeMode: 'contain' },
  line: { color: colors.white, fontSize: 16, textAlign: 'center' },
  bold: { fontWeight: '700' },
  button: {
    marginTop: 20,
    minHeight: sizes.controlHeight,
    minWidth: 200,
    paddingHorizontal: 24,
    borderRadius: 8,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outline: { marginTop: 8, borderWidth: 1, borderColor: colors.white, backgroundColor: 'transparent' },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '600' },
  cameraLayer: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.black },
  closeCamera: {
    position: 'absolute',
    top: 16,
    right: 16,
    width: sizes.touchTarget,
    height: sizes.touchTarget,
    borderRadius: sizes.touchTarget / 2,
    backgroundColor: colors.scrim.medium,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeCameraText: { color: colors.white, fontSize: 18, fontWeight: '600' },
});
