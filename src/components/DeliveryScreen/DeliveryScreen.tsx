// The confirmation after an order has been placed.
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppNavigation } from '../../app/navigationTypes';
import { selectAccentColor, useAppSelector } from '../../store';
import { Icon } from '../../theme/Icon';
import { colors, sizes } from '../../theme/tokens';

export function DeliveryScreen() {
  const navigation = useNavigation<AppNavigation>();
  const accentColor = useAppSelector(selectAccentColor);
  return (
    <View style={styles.screen} testID="order-placed">
      <Icon name="check-circle" size={72} color={accentColor} />
      <Text accessibilityRole="header" style={styles.title}>
        Order placed
      </Text>
      <View style={styles.delivery}>
        <Icon name="timer" size={22} color={accentColor} />
        <Text style={styles.deliveryText}>Delivery in 8 minutes</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="View my orders"
        onPress={() => navigation.navigate('Orders')}
        style={[styles.button, { backgroundColor: accentColor }]}
      >
        <Text style={styles.buttonText}>View my orders</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back to Home"
        // Home is beneath the shop's screens: back to it, not a second Home on top.
        onPress={() => navigation.popTo('Home')}
        style={[styles.button, styles.outline, { borderColor: accentColor }]}
      >
        <Text style={[styles.buttonText, { color: accentColor }]}>Back to Home</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.white, gap: 16 },
  title: { fontSize: 24, fontWeight: '700', color: colors.shop.text },
  delivery: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  deliveryText: { fontSize: 16, color: colors.shop.body },
  button: {
    marginTop: 12,
    minHeight: sizes.controlHeight,
    minWidth: 200,
    paddingHorizontal: 28,
    borderRadius: sizes.radius,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outline: { marginTop: 0, borderWidth: 1, backgroundColor: 'transparent' },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '700' },
});
