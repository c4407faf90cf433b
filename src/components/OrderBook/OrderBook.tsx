// The "Orders" route: one card per past order, each opening its summary.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppNavigation } from '../../navigation/navigationTypes';
import { formatFixed, formatLocalDateTime, RUPEE } from '../../format';
import type { OrderRecord } from '../../net/orders';
import { useSessionRequests } from '../../signin/sessionRequests';
import { selectAccentColor, selectFirstCategoryTitle, useAppSelector, useReadAtPress } from '../../store';
import { Icon } from '../../theme/Icon';
import { colors, sizes } from '../../theme/tokens';
import { EmptyState } from '../ui/EmptyState';
import { outsetFor, pressArea } from '../ui/pressArea';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { UnavailableControl } from '../ui/UnavailableControl';
import { useFirstLoad, type FirstLoad } from '../ui/useFirstLoad';

/**
 * Each number is the React key as well as the chip's text, so the values must stay distinct.
 */
const RATINGS = [1, 2, 3, 4, 5];
/**
 * Sets the chip's minimum height, its corner radius (half of it, 16, for round ends) and the touch
 * outset below, so one change keeps the three in step.
 */
const RATING_HEIGHT = 32;
// A rating answers to a finger's target above and below its chip.
const ratingArea = pressArea(0, outsetFor(RATING_HEIGHT));

/** "₹90.00 ·" and the local date and time; the amount or the date stays empty when unreadable. */
export const orderCardLine = (order: OrderRecord) =>
  `${RUPEE}${formatFixed(order.total, 2)} ·${formatLocalDateTime(order.orderDate)}`;

/**
 * Draws one order from its record alone. The accent colour comes in as a prop, so a card holds no
 * store subscription of its own, and the arrow hands the press back through onOpen.
 */
function OrderCard({ order, accent, onOpen }: { order: OrderRecord; accent: string; onOpen: () => void }) {
  // The index is part of each thumbnail's key because two lines may share a picture or both have
  // none. A line without a picture gets an undefined source, which leaves the placeholder colour
  // of the style showing.
  return (
    <View style={styles.card}>
      <View style={styles.titleRow}>
        <Icon name="check-circle" size={28} color={colors.green} />
        <View style={styles.titleText}>
          <Text style={styles.title}>Delivered in 8 minutes</Text>
          <Text style={styles.subtitle}>{orderCardLine(order)}</Text>
        </View>
        <Pressable
          onPress={onOpen}
          accessibilityRole="button"
          accessibilityLabel="Open order summary"
          hitSlop={8}
          style={styles.arrow}
        >
          <Icon name="arrow-forward-ios" size={sizes.drawnTarget} color={colors.shop.body} />
        </Pressable>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.thumbnails}>
        {order.items.map((line, index) => (
          <Image
            key={`${index}-${line.thumbnail}`}
            source={line.thumbnail ? { uri: line.thumbnail } : undefined}
            style={styles.thumbnail}
            accessibilityRole="image"
            accessibilityLabel={line.title || 'Product'}
          />
        ))}
      </ScrollView>
      <View style={styles.divider} />
      <Text style={styles.rateCaption}>Rate your order</Text>
      <View style={styles.ratings}>
        {RATINGS.map((rating) => (
          <UnavailableControl key={rating} label={`Rate ${rating}`} style={ratingArea.style}>
            <View style={styles.rating}>
              <Text style={styles.ratingText}>{`${rating} *`}</Text>
            </View>
          </UnavailableControl>
        ))}
      </View>
      <UnavailableControl label="Reorder" style={[styles.reorder, { borderColor: accent }]}>
        <Text style={[styles.reorderText, { color: accent }]}>Reorder</Text>
      </UnavailableControl>
    </View>
  );
}

/**
 * Loads the orders once through the session's requests and keeps them in state. The status only
 * chooses what the list shows while it is empty, so a loading or failure view never covers orders
 * already held.
 */
export function OrderBook() {
  const navigation = useNavigation<AppNavigation>();
  const requests = useSessionRequests();
  const accent = useAppSelector(selectAccentColor);
  const readAtPress = useReadAtPress();
  // An empty array stands both for "not loaded yet" and for "no orders"; only the load's status
  // tells the two apart.
  const [orders, setOrders] = useState<OrderRecord[]>([]);
  // A press of "Try again" after a failed load runs it once more.
  const [tries, setTries] = useState(0);

  // Only the reply for the current session may land: a slow reply for an
  // earlier token would show another sign-in's orders.
  const load = useCallback<FirstLoad>(
    async (isCurrent) => {
      const reply = await requests.fetchOrderList();
      // isCurrent has to be asked after the await, because the session may change while the
      // request runs. A failed reply leaves the held orders untouched.
      if (reply.ok && isCurrent()) setOrders(reply.value);
      // Reports whether the request worked, not whether its orders were kept: a late reply that
      // was dropped still counts as a success.
      return reply.ok;
    },
    [requests],
  );
  // The value of tries is never shown; counting up only gives the hook a changed argument. A
  // status other than loading, loaded or failed leaves the empty list blank.
  const status = useFirstLoad(load, tries);

  // Hands over the id alone; the summary screen fetches the order again by it instead of receiving
  // the record held here.
  const SummaryPageHandler = (orderId: string) => navigation.navigate('OrderSummary', { orderId });
  // The shop opens on the first category in the store at the press.
  const openShop = () => navigation.navigate('Category', { title: readAtPress(selectFirstCategoryTitle) });

  // A list that mounts only the cards near the window: a long order history
  // must not build every card at once.
  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={orders}
      keyExtractor={(order, index) => `${order.id}-${index}`}
      renderItem={({ item }) => (
        <OrderCard order={item} accent={accent} onOpen={() => SummaryPageHandler(item.id)} />
      )}
      ListEmptyComponent={
        status === 'loading' ? (
          <LoadingIndicator color={accent} label="Loading orders" />
        ) : status === 'loaded' ? (
          <EmptyState
            message="No orders yet"
            action={{ label: 'Start shopping', onPress: openShop }}
            accentColor={accent}
          />
        ) : status === 'failed' ? (
          <EmptyState
            message="Could not load your orders"
            action={{ label: 'Try again', onPress: () => setTries((count) => count + 1) }}
            accentColor={accent}
          />
        ) : null
      }
    />
  );
}

/**
 * The space between cards comes from the gap in content, so a card has no outer margin. The rating
 * chip has a minimum height rather than a fixed one, so larger text can stretch it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.shop.page },
  content: { padding: 12, gap: 12 },
  card: { backgroundColor: colors.white, borderRadius: 12, padding: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  titleText: { flex: 1, marginLeft: 10 },
  title: { fontSize: 16, fontWeight: '600', color: colors.shop.text },
  subtitle: { fontSize: 13, color: colors.shop.muted, marginTop: 2 },
  arrow: { padding: 8, minWidth: sizes.touchTarget, minHeight: sizes.touchTarget, alignItems: 'center', justifyContent: 'center' },
  thumbnails: { gap: 8, paddingVertical: 10 },
  thumbnail: { width: 48, height: 48, borderRadius: 8, backgroundColor: colors.shop.imagePlaceholder },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.shop.divider, marginVertical: 6 },
  rateCaption: { fontSize: 13, color: colors.shop.secondary, marginBottom: 6 },
  ratings: { flexDirection: 'row', gap: 8, marginBottom: 10 },
  rating: {
    minWidth: sizes.touchTarget,
    minHeight: RATING_HEIGHT,
    borderRadius: RATING_HEIGHT / 2,
    borderWidth: 1,
    borderColor: colors.shop.ratingBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ratingText: { fontSize: 13, color: colors.shop.body },
  reorder: { borderWidth: 1, borderRadius: 8, minHeight: sizes.touchTarget, justifyContent: 'center', alignItems: 'center' },
  reorderText: { fontSize: 15, fontWeight: '600' },
});
