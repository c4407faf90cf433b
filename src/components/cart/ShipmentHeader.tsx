/*
 * Draws a timer icon beside two stacked lines of text, holding no state and computing nothing: the
 * count is printed just as the owner passes it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../theme/Icon';
import { colors } from '../../theme/tokens';

/** "Delivery in 8 minutes" over the shipment's unit count, as the bar and the checkout show it. */
export function ShipmentHeader({ totalQuantity, accentColor }: { totalQuantity: number; accentColor: string }) {
  // The delivery time is fixed text that no prop changes, and the accent colour tints the icon
  // alone.
  return (
    <View style={styles.header}>
      <Icon name="timer" size={26} color={accentColor} />
      <View>
        <Text style={styles.delivery}>Delivery in 8 minutes</Text>
        <Text style={styles.shipment}>{`Shipment of ${totalQuantity} items`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  delivery: { fontWeight: '700', fontSize: 15, color: colors.shop.text },
  shipment: { fontSize: 12, color: colors.shop.muted },
});
