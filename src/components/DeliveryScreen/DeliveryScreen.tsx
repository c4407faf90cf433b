// The confirmation after an order has been placed: what the server ordered, read
// back by the order's id, and where it differs from the cart the user saw.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppNavigation, RootStackParamList } from '../../navigation/navigationTypes';
import { lineDifferences, linesOfOrder, type OrderConfirmation, type OrderedLine } from '../../shop/orderLines';
import { useSessionRequests } from '../../signin/sessionRequests';
import { selectAccentColor, useAppSelector } from '../../store';
import { Icon } from '../../theme/Icon';
import { colors, sizes } from '../../theme/tokens';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { useFirstLoad, type FirstLoad } from '../ui/useFirstLoad';

export const ORDER_LINES_UNREAD = 'Could not load what was ordered. You can see it in My orders.';
export const ORDER_DIFFERS = 'The shop ordered other quantities than your cart showed:';

function OrderedLines({ confirmation, accentColor }: { confirmation: OrderConfirmation; accentColor: string }) {
  const requests = useSessionRequests();
  const { orderId } = confirmation;
  const [ordered, setOrdered] = useState<OrderedLine[] | null>(null);
  // A press of "Try again" after a failed read runs it once more.
  const [tries, setTries] = useState(0);
  const load = useMemo<FirstLoad | null>(
    () =>
      orderId
        ? async (isCurrent) => {
            const reply = await requests.fetchOrder(orderId);
            if (reply.ok && isCurrent()) setOrdered(linesOfOrder(reply.value));
            return reply.ok;
          }
        : null,
    [requests, orderId],
  );
  const status = useFirstLoad(load, tries);

  if (ordered === null) {
    if (status === 'loading') return <LoadingIndicator color={accentColor} label="Loading the order" />;
    return (
      <View style={styles.lines}>
        <Text style={styles.note}>{ORDER_LINES_UNREAD}</Text>
        {status === 'failed' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Try again"
            onPress={() => setTries((count) => count + 1)}
            style={[styles.button, styles.outline, { borderColor: accentColor }]}
          >
            <Text style={[styles.buttonText, { color: accentColor }]}>Try again</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }
  const differences = lineDifferences(confirmation.shown, ordered);
  return (
    <View style={styles.lines} testID="ordered-lines">
      {ordered.map((line) => (
        <Text key={line.title} style={styles.line}>{`${line.quantity} × ${line.title}`}</Text>
      ))}
      {differences.length > 0 ? (
        <View style={styles.differs} testID="order-differs">
          <Text style={styles.differsTitle}>{ORDER_DIFFERS}</Text>
          {differences.map((line) => (
            <Text key={line.title} style={styles.line}>
              {`${line.title}: ordered ${line.ordered}, your cart showed ${line.shown}`}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

export function DeliveryScreen() {
  const navigation = useNavigation<AppNavigation>();
  const route = useRoute<RouteProp<RootStackParamList, 'DeliveryScreen'>>();
  const accentColor = useAppSelector(selectAccentColor);
  // Opened without the order (the web's history brought it back): only the confirmation itself.
  const confirmation = route.params;
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="order-placed">
      <Icon name="check-circle" size={72} color={accentColor} />
      <Text accessibilityRole="header" style={styles.title}>
        Order placed
      </Text>
      <View style={styles.delivery}>
        <Icon name="timer" size={22} color={accentColor} />
        <Text style={styles.deliveryText}>Delivery in 8 minutes</Text>
      </View>
      {confirmation ? <OrderedLines confirmation={confirmation} accentColor={accentColor} /> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="View my orders"
        // In the confirmation's place: Home is then as near to the orders as it was to the confirmation.
        onPress={() => navigation.replace('Orders')}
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
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  title: { fontSize: 24, fontWeight: '700', color: colors.shop.text },
  delivery: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  deliveryText: { fontSize: 16, color: colors.shop.body },
  lines: { alignSelf: 'stretch', maxWidth: 420, width: '100%', alignItems: 'center', gap: 4 },
  line: { fontSize: 14, color: colors.shop.body, textAlign: 'center' },
  differs: { marginTop: 8, padding: 12, borderRadius: sizes.radius, backgroundColor: colors.shop.background, gap: 4 },
  differsTitle: { fontSize: 14, fontWeight: '700', color: colors.shop.text, textAlign: 'center' },
  note: { fontSize: 14, color: colors.shop.body, textAlign: 'center' },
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
