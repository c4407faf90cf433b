// The "QR Scan" tab: the public key as a QR code to scan, and as text to select, copy or share.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { copyText } from '../../platform/clipboard';
import { shareText } from '../../platform/share';
import { colors } from '../../theme/tokens';
import { useColumnSize } from '../responsive';
import { useCopiedNotice } from '../ui/useCopiedNotice';
import { walletActionStyles } from '../ui/walletAction';

/** The white margin inside the QR code's square (the library draws it within `size`), so scanners find its edges on a dark screen. */
const QR_QUIET_ZONE = 12;

export function ReceivePanel({ publicKey }: { publicKey: string }) {
  const { width } = useColumnSize();
  const [copied, showCopied] = useCopiedNotice();

  const copy = async () => {
    if (await copyText(publicKey)) showCopied();
  };
  // Where there is no share sheet the key is copied instead, and the user is told so.
  const share = async () => {
    if ((await shareText(publicKey)) === 'copied') showCopied();
  };

  return (
    <View style={styles.root}>
      <View accessible accessibilityRole="image" accessibilityLabel="Public key QR code" testID="public-key-qr" style={styles.qr}>
        <QRCode
          value={publicKey}
          size={Math.max(width - 100, 100)}
          quietZone={QR_QUIET_ZONE}
          ecl="M"
          backgroundColor={colors.white}
          color={colors.black}
        />
      </View>
      <Text selectable style={styles.key} testID="public-key-text">
        {publicKey}
      </Text>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" accessibilityLabel="Copy" style={walletActionStyles.button} onPress={copy}>
          <Text style={walletActionStyles.text}>Copy</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Share" style={walletActionStyles.button} onPress={share}>
          <Text style={walletActionStyles.text}>Share</Text>
        </Pressable>
      </View>
      <Text style={styles.notice} accessibilityLiveRegion="polite" role="status">
        {copied ? 'Copied' : ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 12 },
  qr: { alignItems: 'center', justifyContent: 'center' },
  key: { color: colors.wallet.text, fontSize: 14, textAlign: 'center', marginTop: 16, alignSelf: 'stretch' },
  actions: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 12 },
  notice: { color: colors.gain, fontSize: 14, minHeight: 20, marginTop: 8 },
});
