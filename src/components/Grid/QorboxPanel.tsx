/*
 * Draws a fixed vault panel of three boxes: holdings, pool stake, and deposit and withdraw
 * actions. It takes no props and reads no store, so its totals are plain text that does not follow
 * the wallet. PanelButton gives its buttons one look and hands them to UnavailableControl, with no
 * press handler anywhere.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { CoinImageUrl } from '../../config/settings';
import { colors, sizes } from '../../theme/tokens';
import { UnavailableControl } from '../ui/UnavailableControl';

/** A button of the vault panel: shown, but the vault is not open yet, so it is not available. */
function PanelButton({ label, accessibilityLabel }: { label: string; accessibilityLabel?: string }) {
  // The accessible name falls back to the visible label, which is enough for "View NFT". The ZOLT
  // and Token buttons appear in both action rows, so they pass a fuller name: a screen reader then
  // hears "Deposit ZOLT" or "Withdraw ZOLT" instead of the same word twice.
  return (
    <UnavailableControl label={accessibilityLabel ?? label} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </UnavailableControl>
  );
}

export function QorboxPanel() {
  // Both zero totals are written into the text itself. Showing real figures would mean bringing in
  // data and formatting, not just changing a value passed from Grid.
  return (
    <View style={styles.root}>
      <View style={styles.connected}>
        <Text style={styles.heading}>Connected Wallet</Text>
        <Image source={{ uri: CoinImageUrl }} style={styles.coin} accessibilityLabel="ZOLT coin" />
      </View>
      <Text style={styles.subheading}>In wallet Cold Storage</Text>

      <View style={styles.box}>
        <Text style={styles.boxTitle}>Qorbox Holdings</Text>
        <View style={styles.line}>
          <Text style={styles.text}>NFT Total : 0.00</Text>
          <PanelButton label="View NFT" />
        </View>
        <Text style={styles.text}>ZOLT Total : 0.00</Text>
      </View>

      <View style={styles.box}>
        <Text style={styles.boxTitle}>Liquidity Pool Stake</Text>
        <View style={styles.emptyArea} />
      </View>

      <View style={styles.box}>
        <Text style={styles.boxTitle}>In wallet Cold Storage Actions</Text>
        <View style={styles.line}>
          <Text style={styles.text}>Deposit</Text>
          <View style={styles.pair}>
            <PanelButton label="ZOLT" accessibilityLabel="Deposit ZOLT" />
            <PanelButton label="Token" accessibilityLabel="Deposit Token" />
          </View>
        </View>
        <View style={styles.line}>
          <Text style={styles.text}>Withdraw</Text>
          <View style={styles.pair}>
            <PanelButton label="ZOLT" accessibilityLabel="Withdraw ZOLT" />
            <PanelButton label="Token" accessibilityLabel="Withdraw Token" />
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The fixed height of emptyArea keeps the stake box open although it has no content. The coin's
 * radius of 20 is half its 40 by 40 size, which makes the image a circle.
 */
const styles = StyleSheet.create({
  root: { padding: 12 },
  connected: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { color: colors.white, fontSize: 18, fontWeight: '600' },
  coin: { width: 40, height: 40, borderRadius: 20 },
  subheading: { color: colors.wallet.label, fontSize: 14, marginTop: 4, marginBottom: 8 },
  box: { borderWidth: 1, borderColor: colors.wallet.line, borderRadius: sizes.radius, padding: 12, marginTop: 12 },
  boxTitle: { color: colors.white, fontSize: 15, fontWeight: '600', marginBottom: 8 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 4 },
  pair: { flexDirection: 'row' },
  text: { color: colors.wallet.text, fontSize: 14 },
  emptyArea: { height: 80 },
  button: {
    minHeight: sizes.touchTarget,
    minWidth: 64,
    marginLeft: 8,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: colors.wallet.button,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontSize: 13, fontWeight: '600' },
});
