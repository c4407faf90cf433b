// The "OrderSummary" route: one order's items, bill and delivery details.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { memo, useMemo, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../../navigation/navigationTypes';
import { formatLocalDateTime } from '../../format';
import type { OrderLine, OrderRecord } from '../../net/orders';
import { copyText } from '../../platform/clipboard';
import { useSessionRequests } from '../../signin/sessionRequests';
import { selectAccentColor, useAppSelector } from '../../store';
import { Icon } from '../../theme/Icon';
import { colors, sizes } from '../../theme/tokens';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { useCopiedNotice } from '../ui/useCopiedNotice';
import { UnavailableControl } from '../ui/UnavailableControl';
import { useFirstLoad, type FirstLoad } from '../ui/useFirstLoad';
import { billDetails, formatLinePrice, paymentLabel } from './billDetails';

/**
 * Shows one order line with its unit price struck through above the price charged; 45.5 reads
 * ₹45.5 and a null price leaves the bare sign. A missing quantity is left blank, while a quantity
 * of 0 still shows as 0, since ?? replaces only null and undefined.
 */
function ItemRow({ line }: { line: OrderLine }) {
  return (
    <View style={styles.itemRow}>
      <Image
        source={line.thumbnail ? { uri: line.thumbnail } : undefined}
        style={styles.thumbnail}
        accessibilityRole="image"
        accessibilityLabel={line.title || 'Product'}
      />
      <View style={styles.itemText}>
        <Text style={styles.itemTitle} numberOfLines={2}>
          {line.title}
        </Text>
        <Text style={styles.muted}>{`${line.quantity ?? ''} unit x 1`}</Text>
      </View>
      <View style={styles.itemPrices}>
        <Text style={styles.struck}>{formatLinePrice(line.unitPrice)}</Text>
        <Text style={styles.itemPrice}>{formatLinePrice(line.price)}</Text>
      </View>
    </View>
  );
}

/** Drawn again only for new items, not when the load's status or the copy notice changes: an order may hold thousands. */
const ItemRows = memo(function ItemRows({ items }: { items: OrderLine[] }) {
  // The index keeps two lines with the same title apart. memo compares items by reference, so the
  // caller has to pass the array held in state: a fresh copy per render would draw all the rows
  // again.
  return items.map((line, index) => <ItemRow key={`${index}-${line.title}`} line={line} />);
});

/**
 * The amount arrives as finished text, so nothing is calculated here. The tone changes looks only:
 * discount colours the amount, total makes label and amount bold, and without a tone the false
 * entries in the style arrays are ignored.
 */
function BillLine({ label, amount, tone }: { label: string; amount: string; tone?: 'discount' | 'total' }) {
  return (
    <View style={styles.billLine}>
      <Text style={[styles.billLabel, tone === 'total' && styles.bold]}>{label}</Text>
      <Text style={[styles.billAmount, tone === 'discount' && styles.discount, tone === 'total' && styles.bold]}>
        {amount}
      </Text>
    </View>
  );
}

/**
 * Takes children instead of a text, because the order id needs a copy button and a notice beside
 * its value.
 */
function Detail({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.detail}>
      <Text style={styles.detailLabel}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * Receives just an id from the route, fetches the order and derives the bill, code and dates from
 * it in each render. All cards are drawn from the start; until the order arrives their values are
 * blanks or bare currency signs.
 */
export function OrderSummary() {
  const route = useRoute<RouteProp<RootStackParamList, 'OrderSummary'>>();
  // Route params are typed but checked again at run time. A missing id or one that is not text
  // becomes '', which makes load null below, so no request goes out.
  const orderId = typeof route.params?.orderId === 'string' ? route.params.orderId : '';
  const requests = useSessionRequests();
  const accentColor = useAppSelector(selectAccentColor);
  // Stays null until a reply lands; a failed request does not clear an order already shown.
  const [order, setOrder] = useState<OrderRecord | null>(null);

  // Only the reply for the current session and id may land.
  const load = useMemo<FirstLoad | null>(
    () =>
      orderId
        ? async (isCurrent) => {
            const reply = await requests.fetchOrder(orderId);
            // Asked after the await, since the session or the id may have changed while the
            // request was running.
            if (reply.ok && isCurrent()) setOrder(reply.value);
            return reply.ok;
          }
        : null,
    [requests, orderId],
  );
  // The hook stands left of && so that it runs in every render, as React requires. The order check
  // keeps an order already held on screen without an indicator while another load runs.
  const loading = useFirstLoad(load) === 'loading' && order === null;

  // The shown and the copied text are the same, prefix included: id 42 gives ORD42, and no order
  // gives ORD.
  const orderCode = `ORD${order?.id ?? ''}`;
  const [copied, showCopied] = useCopiedNotice();
  const copyOrderId = async () => {
    // The notice depends on the answer of copyText, so a copy that did not work is not announced
    // as done.
    if (await copyText(orderCode)) showCopied();
  };

  // Accepts null, so the cards need no branch of their own. With one line of 2 units at 50 and a
  // total of 90, the discount is 10000 - 9000 = 1000 paise, shown as -₹10.00.
  const bill = billDetails(order);
  const placedAt = formatLocalDateTime(order?.orderDate);

  // The item count is blank rather than 0 before the order arrives, since 0 would read as an empty
  // order. Both forms of the copy control share one fixed-size style, so the row does not shift
  // when the working button takes over.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.card}>
        <Text style={styles.heading}>Order Summary</Text>
        <Text style={styles.muted}>{`Arrived at ${placedAt}`}</Text>
        <UnavailableControl label="Download Invoice" style={styles.invoice}>
          <Text style={styles.invoiceText}>Download Invoice </Text>
          <Icon name="file-download" size={sizes.drawnTarget} color={colors.green} />
        </UnavailableControl>
        <View style={styles.divider} />
        <Text style={styles.countLine}>{`${order ? order.items.length : ''} items in this order`}</Text>
        {loading ? <LoadingIndicator color={accentColor} label="Loading the order" /> : null}
        {order ? <ItemRows items={order.items} /> : null}
      </View>

      <View style={styles.card}>
        <Text style={styles.heading}>Bill details</Text>
        <BillLine label="MRP" amount={bill.mrp} />
        <BillLine label="Product discount" amount={bill.discount} tone="discount" />
        <BillLine label="Item total" amount={bill.itemTotal} />
        <BillLine label="Delivery charges" amount={bill.deliveryCharges} />
        <BillLine label="Bill total" amount={bill.billTotal} tone="total" />
      </View>

      <View style={styles.card}>
        <Text style={styles.heading}>Order details</Text>
        <Detail label="Order id">
          <View style={styles.orderIdRow}>
            <Text style={styles.detailValue} selectable>
              {orderCode}
            </Text>
            {order ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Copy order id"
                onPress={copyOrderId}
                style={styles.copy}
              >
                <Icon name="content-copy" size={sizes.drawnTarget} color={colors.shop.muted} />
              </Pressable>
            ) : (
              // Nothing to copy until the order has come.
              <UnavailableControl label="Copy order id" style={styles.copy}>
                <Icon name="content-copy" size={sizes.drawnTarget} color={colors.shop.muted} />
              </UnavailableControl>
            )}
            {copied ? <Text style={styles.copied}>Copied</Text> : null}
          </View>
        </Detail>
        <Detail label="Payment">
          <Text style={styles.detailValue}>{paymentLabel(order)}</Text>
        </Detail>
        <Detail label="Deliver to">
          <Text style={styles.detailValue}>{order?.shippingAddress ?? ''}</Text>
        </Detail>
        <Detail label="Order placed">
          <Text style={styles.detailValue}>{`placed on ${placedAt}`}</Text>
        </Detail>
      </View>
    </ScrollView>
  );
}

/**
 * Later entries of a style array win, so discount must follow billAmount to change its colour. The
 * flex of itemText takes the width left between picture and prices, which makes a long title wrap
 * instead of pushing the prices out. The invoice text borrows the icon's size as line height to
 * line up with it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.shop.page },
  content: { padding: 12, gap: 12 },
  card: { backgroundColor: colors.white, borderRadius: 12, padding: 14 },
  heading: { fontSize: 17, fontWeight: '700', color: colors.shop.text, marginBottom: 6 },
  muted: { fontSize: 13, color: colors.shop.muted },
  invoice: { flexDirection: 'row', alignItems: 'center', marginTop: 8, minHeight: sizes.touchTarget, alignSelf: 'flex-start' },
  invoiceText: { fontSize: 14, lineHeight: sizes.drawnTarget, color: colors.green, fontWeight: '600' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.shop.divider, marginVertical: 10 },
  countLine: { fontSize: 14, fontWeight: '600', color: colors.shop.body, marginBottom: 6 },
  itemRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  thumbnail: { width: 48, height: 48, borderRadius: 8, backgroundColor: colors.shop.imagePlaceholder },
  itemText: { flex: 1, marginHorizontal: 10 },
  itemTitle: { fontSize: 14, color: colors.shop.text },
  itemPrices: { alignItems: 'flex-end' },
  struck: { fontSize: 12, color: colors.shop.caption, textDecorationLine: 'line-through' },
  itemPrice: { fontSize: 14, fontWeight: '600', color: colors.shop.text },
  billLine: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  billLabel: { fontSize: 14, color: colors.shop.secondary },
  billAmount: { fontSize: 14, color: colors.shop.text },
  discount: { color: colors.green },
  bold: { fontWeight: '700' },
  detail: { paddingVertical: 6 },
  detailLabel: { fontSize: 12, color: colors.shop.caption },
  detailValue: { fontSize: 14, color: colors.shop.text, marginTop: 2 },
  orderIdRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  copied: { fontSize: 12, color: colors.green },
  copy: { width: sizes.touchTarget, height: sizes.touchTarget, alignItems: 'center', justifyContent: 'center' },
});
