// The cart once more, the bill, and the two ways to order: cash on delivery
// (at once) and online payment (the order follows a successful payment).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppNavigation } from '../../app/navigationTypes';
import { intentKeys } from '../../net/intent';
import { sameQuantities } from '../../net/serverCart';
import { billOf, RUPEE, sellingPrice } from '../../format';
import { showAlert } from '../../platform/alert';
import { openPaymentSheet } from '../../platform/payment';
import {
  ActionType,
  cartAction,
  selectAccentColor,
  selectCart,
  selectCartQuantity,
  selectDeliveryAddress,
  selectFirstCategoryTitle,
  selectThemeStyles,
  selectToken,
  selectUserInfo,
  useAppDispatch,
  useAppSelector,
  useReadAtPress,
  type CartEntry,
} from '../../store';
import { colors, sizes } from '../../theme/tokens';
import { CartEntryRow } from '../cart/CartEntryRow';
import { readSettledServerCart, useCartOperations } from '../cart/cartOperations';
import { ShipmentHeader } from '../cart/ShipmentHeader';
import { bottomBarStyles } from '../ui/bottomBar';
import { BusyButton } from '../ui/BusyButton';
import { UnavailableControl } from '../ui/UnavailableControl';
import { useBusyGuard } from '../ui/useBusyGuard';
import { CashIcon } from './CashIcon';
import { cartKey, orderBody, paymentOptions, type PaymentMethod } from './checkoutRules';
import { placeOrderSurely, type OrderOutcome } from './orderPlacement';

/** Attempts at the order after a payment that went through; cash on delivery tries once (the user may press again). */
export const PAID_ORDER_ATTEMPTS = 3;

/** What the user is told of a cash order that did not stand: it was refused, or it is not known whether it was placed. */
export const CASH_ORDER_FAILURES = {
  refused: 'Your order could not be placed.',
  unknown: 'Your order could not be confirmed. Please try again: it is never placed twice.',
} as const;

/** What the user is told when the cart shown could not be checked against the server's, or was not the server's: no order is sent. */
export const CART_NOT_CONFIRMED = {
  unread: 'Could not check your cart with the shop, so no order was placed. Please try again.',
  changed: 'Your cart now shows what the shop holds, which differed from what was shown. No order was placed: please check it and order again.',
} as const;

export function CheckoutScreen() {
  const navigation = useNavigation<AppNavigation>();
  const dispatch = useAppDispatch();
  // The order and the payment sheet take the cart, token and address as they are at the press.
  const readAtPress = useReadAtPress();
  const cart = useAppSelector(selectCart);
  const totalQuantity = useAppSelector(selectCartQuantity);
  const accentColor = useAppSelector(selectAccentColor);
  const secondaryColor = useAppSelector(selectThemeStyles).secondaryColor;
  const deliveryAddress = useAppSelector(selectDeliveryAddress);
  const { onAdd, onRemove } = useCartOperations();
  // An order request or a payment sheet is under way: further presses of either button do nothing.
  const { running, run: runOrder } = useBusyGuard();
  // The pressed button spins while its order request is out (the open sheet shows itself).
  const [ordering, setOrdering] = useState(false);
  // A cart paid for on this visit whose order is not placed yet: it is never paid for again.
  const paidCart = useRef<{ key: string; paymentId?: string } | null>(null);
  // The cart last found to be the server's on this visit. Pressed again unchanged (after a
  // lost reply) it is not read again: the server's cart may be empty by then because the
  // lost attempt placed the order, and only the attempt sent again under its key can say so.
  const confirmedCart = useRef<string | null>(null);
  // One order intent per cart and way of paying: a press again, or an attempt again, is the same order.
  const [orderKeys] = useState(intentKeys);

  const bill = billOf(cart);

  /** Sends the order; once it stands (answered, or found after a lost reply) empties the cart and shows the confirmation. */
  const placeOrder = useCallback(
    async (paymentMethod: PaymentMethod, attempts: number): Promise<OrderOutcome> => {
      setOrdering(true);
      const outcome = await placeOrderSurely({
        token: readAtPress(selectToken),
        body: orderBody(paymentMethod, readAtPress(selectDeliveryAddress)),
        intentKey: orderKeys.keyFor(`${paymentMethod} ${cartKey(readAtPress(selectCart))}`),
        attempts,
      });
      setOrdering(false);
      if (outcome === 'placed') {
        orderKeys.forget();
        paidCart.current = null;
        confirmedCart.current = null;
        dispatch(cartAction(ActionType.POPULATE_CART, []));
        navigation.navigate('DeliveryScreen');
      }
      return outcome;
    },
    [dispatch, navigation, orderKeys, readAtPress],
  );

  /** The money has been taken: a lost order request must not be the end of it, nor a reason to pay again. */
  const placePaidOrder = useCallback(
    async (paymentId: string | undefined) => {
      if ((await placeOrder('Online', PAID_ORDER_ATTEMPTS)) === 'placed') return;
      showAlert(`Your payment went through but the order could not be placed.${paymentId ? ` Payment id: ${paymentId}` : ''}`);
    },
    [placeOrder],
  );

  /**
   * The server orders its own cart: an order goes out only once the server's cart, read
   * after every cart press has answered, is the cart on screen. Else the screen takes the
   * server's cart (or keeps its own, unread) and says no order was placed.
   */
  const cartConfirmed = useCallback(async (): Promise<boolean> => {
    if (confirmedCart.current === cartKey(readAtPress(selectCart))) return true;
    setOrdering(true);
    const server = await readSettledServerCart(
      () => readAtPress(selectToken),
      () => readAtPress(selectCart),
    );
    setOrdering(false);
    if (server === null) {
      showAlert(CART_NOT_CONFIRMED.unread);
      return false;
    }
    if (sameQuantities(server, readAtPress(selectCart))) {
      confirmedCart.current = cartKey(readAtPress(selectCart));
      return true;
    }
    dispatch(cartAction(ActionType.POPULATE_CART, server));
    showAlert(CART_NOT_CONFIRMED.changed);
    return false;
  }, [dispatch, readAtPress]);

  const paymentFor = (entries: readonly CartEntry[]) =>
    paidCart.current?.key === cartKey(entries) ? paidCart.current : null;

  const payOnDelivery = () =>
    runOrder(async () => {
      if (!(await cartConfirmed())) return;
      const paid = paymentFor(readAtPress(selectCart));
      if (paid) await placePaidOrder(paid.paymentId);
      else {
        const outcome = await placeOrder('Cash on Delivery', 1);
        if (outcome !== 'placed') showAlert(CASH_ORDER_FAILURES[outcome]);
      }
    }, 'Place Order');

  const openRazorPay = () =>
    runOrder(async () => {
      if (!(await cartConfirmed())) return;
      const entries = readAtPress(selectCart);
      const paid = paymentFor(entries);
      if (paid) {
        await placePaidOrder(paid.paymentId);
        return;
      }
      const answer = await openPaymentSheet(paymentOptions(entries, readAtPress(selectUserInfo), readAtPress(selectAccentColor)));
      if (!answer.ok) {
        showAlert(`Error: ${answer.code} | ${answer.description}`);
        return;
      }
      paidCart.current = { key: cartKey(entries), paymentId: answer.paymentId };
      await placePaidOrder(answer.paymentId);
    }, 'PAY USING');

  const backToShop = () => navigation.popTo('Category', { title: readAtPress(selectFirstCategoryTitle) });

  if (cart.length === 0) {
    return (
      <View style={[styles.screen, styles.empty]} testID="checkout-empty">
        <MaterialIcons name="shopping-basket" size={64} color={accentColor} />
        <Text accessibilityRole="header" style={styles.emptyTitle}>
          Your cart is empty
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back to the shop"
          onPress={backToShop}
          style={[styles.emptyButton, { backgroundColor: accentColor }]}
        >
          <Text style={styles.emptyButtonText}>Back to the shop</Text>
        </Pressable>
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <ScrollView style={styles.content} contentContainerStyle={styles.contentInner}>
        <View style={[styles.banner, { backgroundColor: secondaryColor ?? colors.secondaryFallback }]}>
          <View style={styles.bannerText}>
            <Text style={styles.bannerTitle}>Your total savings</Text>
            <Text style={styles.bannerNote}>{`Includes ${RUPEE}15 savings through free delivery`}</Text>
          </View>
          <Text style={styles.bannerAmount}>{`${RUPEE} ${bill.savings}`}</Text>
        </View>

        <View style={[styles.card, styles.spread]}>
          <Text style={styles.label}>Ordering for someone else?</Text>
          <UnavailableControl label="Add details">
            <Text style={[styles.link, { color: accentColor }]}>Add details</Text>
          </UnavailableControl>
        </View>

        <View style={styles.card}>
          <ShipmentHeader totalQuantity={totalQuantity} accentColor={accentColor} />
          {deliveryAddress ? (
            <View style={styles.deliveryPlace}>
              <MaterialIcons name="place" size={16} color={accentColor} />
              <Text style={styles.deliveryPlaceText} testID="delivery-place" accessibilityLabel={`Deliver to ${deliveryAddress}`}>
                {deliveryAddress}
              </Text>
            </View>
          ) : null}
          {cart.map((entry) => (
            <CartEntryRow
              key={entry.title}
              entry={entry}
              sellingPrice={sellingPrice(entry.price, entry.discountPercentage) ?? ''}
              accentColor={accentColor}
              onAdd={onAdd}
              onRemove={onRemove}
            />
          ))}
        </View>

        <View style={[styles.card, styles.spread]}>
          <View style={styles.inline}>
            <MaterialIcons name="discount" size={22} color="orange" />
            <Text style={styles.bold}>Use Coupons</Text>
          </View>
          <UnavailableControl label="Use Coupons">
            <MaterialIcons name="keyboard-arrow-right" size={24} color={colors.shop.secondary} />
          </UnavailableControl>
        </View>

        <View style={styles.card} testID="bill-details">
          <Text style={[styles.bold, styles.billTitle]}>Bill details</Text>
          <View style={styles.billLine}>
            <Text style={styles.billLabel}>Sub total</Text>
            <View style={styles.inline}>
              <Text style={styles.struck} testID="list-total">{`${RUPEE}${bill.listTotal}`}</Text>
              <Text style={styles.amount} testID="sub-total">{`${RUPEE}${bill.sellingTotal}`}</Text>
            </View>
          </View>
          <View style={styles.billLine}>
            <Text style={styles.billLabel}>Delivery charge</Text>
            <View style={styles.inline}>
              <Text style={styles.struck}>{`${RUPEE}15.00 `}</Text>
              <Text style={styles.amount}>FREE</Text>
            </View>
          </View>
          <View style={styles.billLine}>
            <Text style={styles.billLabel}>Grand total</Text>
            <Text style={[styles.amount, styles.bold]} testID="grand-total">{`${RUPEE}${bill.sellingTotal}`}</Text>
          </View>
        </View>
      </ScrollView>

      <View style={[bottomBarStyles.surface, styles.bottomBar]}>
        <View style={styles.payUsing}>
          <BusyButton
            accessibilityLabel="PAY USING"
            busy={ordering && running === 'PAY USING'}
            onPress={openRazorPay}
            style={styles.payUsingButton}
            spinnerColor={accentColor}
          >
            <CashIcon name="cash" size={22} color={colors.green} />
            <Text style={styles.payUsingText}>PAY USING</Text>
            <MaterialIcons name="arrow-drop-up" size={22} color={colors.shop.secondary} />
          </BusyButton>
          <Text style={styles.payMethod}>Cash on Delivery</Text>
        </View>
        <BusyButton
          accessibilityLabel="Place Order"
          busy={ordering && running === 'Place Order'}
          onPress={payOnDelivery}
          style={[bottomBarStyles.button, styles.orderButton, ordering && running === 'Place Order' && styles.orderButtonBusy, { backgroundColor: accentColor }]}
        >
          <View>
            <Text style={[bottomBarStyles.buttonText, styles.orderTotal]} testID="order-total">{`${RUPEE}${bill.sellingTotal}`}</Text>
            <Text style={styles.orderTotalLabel}>TOTAL</Text>
          </View>
          <View style={styles.inline}>
            <Text style={[bottomBarStyles.buttonText, styles.orderText]}>Place Order</Text>
            <MaterialIcons name="arrow-right" size={24} color={colors.white} />
          </View>
        </BusyButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.shop.background },
  content: { flex: 1 },
  contentInner: { padding: 12, gap: 12 },
  banner: { flexDirection: 'row', alignItems: 'center', borderRadius: sizes.radius, padding: 12 },
  bannerText: { flex: 1 },
  bannerTitle: { color: colors.white, fontSize: 15, fontWeight: '700' },
  bannerNote: { color: colors.white, fontSize: 12, marginTop: 2 },
  bannerAmount: { color: colors.white, fontSize: 18, fontWeight: '700' },
  card: { backgroundColor: colors.white, borderRadius: sizes.radius, padding: 12 },
  deliveryPlace: { flexDirection: 'row', alignItems: 'flex-start', gap: 4, marginLeft: 30, marginBottom: 6 },
  deliveryPlaceText: { flex: 1, fontSize: 12, color: colors.shop.secondary },
  empty: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  emptyTitle: { fontSize: 20, fontWeight: '700', color: colors.shop.text },
  emptyButton: { minHeight: sizes.controlHeight, paddingHorizontal: 28, borderRadius: sizes.radius, justifyContent: 'center' },
  emptyButtonText: { color: colors.white, fontSize: 16, fontWeight: '700' },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { fontSize: 14, color: colors.shop.body },
  link: { fontSize: 14, fontWeight: '700' },
  bold: { fontWeight: '700', color: colors.shop.text },
  billTitle: { fontSize: 15, marginBottom: 6 },
  billLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 4 },
  billLabel: { color: colors.shop.caption, fontSize: 13 },
  struck: { color: colors.shop.caption, fontSize: 11, textDecorationLine: 'line-through' },
  amount: { fontSize: 13, color: colors.shop.text },
  bottomBar: {
    height: '10%',
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: 1,
    paddingHorizontal: 10,
    gap: 8,
  },
  payUsing: { flex: 2 },
  payUsingButton: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 28 },
  payUsingText: { fontSize: 11, color: colors.shop.caption },
  payMethod: { fontSize: 13, fontWeight: '600', color: colors.shop.text, marginTop: 2 },
  orderButton: { flex: 3, minHeight: sizes.controlHeight, justifyContent: 'space-between', paddingHorizontal: 10 },
  orderButtonBusy: { justifyContent: 'center' },
  orderTotal: { fontSize: 15 },
  orderTotalLabel: { color: colors.white, fontSize: 10 },
  orderText: { fontSize: 15 },
});
