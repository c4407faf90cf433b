// The cart once more, the bill, and the two ways to order: cash on delivery
// (at once) and online payment (the order follows a successful payment).
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppNavigation } from '../../navigation/navigationTypes';
import { billOf, RUPEE, sellingPrice } from '../../format';
import { showAlert } from '../../platform/alert';
import { checkoutOf, type CheckoutOutcome } from '../../shop/checkout';
import { paymentMethods, type PaymentMethodId } from '../../shop/paymentMethods';
import { useCartConfirmed, useCartOperations } from '../../shop/useCartOperations';
import {
  selectAccentColor,
  selectCart,
  selectCartQuantity,
  selectDeliveryAddress,
  selectFirstCategoryTitle,
  selectThemeStyles,
  useAppSelector,
  useAppStore,
  useReadAtPress,
} from '../../store';
import { Icon } from '../../theme/Icon';
import { colors, sizes } from '../../theme/tokens';
import { CartEntryRow } from '../cart/CartEntryRow';
import { ShipmentHeader } from '../cart/ShipmentHeader';
import { bottomBarStyles } from '../ui/bottomBar';
import { BusyButton } from '../ui/BusyButton';
import { outsetFor, pressArea } from '../ui/pressArea';
import { UnavailableControl } from '../ui/UnavailableControl';
import { useBusyGuard } from '../ui/useBusyGuard';

/** Before the order, where a cart change could not be checked with the server (whose cart is what gets ordered). */
export const CART_UNCONFIRMED_NOTICE =
  "Your cart could not be confirmed with the shop: a change may not have reached it. The shop orders the cart it holds, and the order's confirmation shows what was ordered.";

/** Where neither a chosen delivery place nor the profile's address is known. */
export const NO_ADDRESS_NOTICE = 'There is no delivery address yet: choose where your order should go.';

// "Add details" and the coupons' arrow answer to a finger's target above and below, over the card's padding.
const lineArea = pressArea(0, outsetFor(sizes.drawnTarget));
/**
 * The arrow has no text to give it width, so its first outset is not 0 as it is for "Add details".
 */
const iconArea = pressArea(outsetFor(sizes.drawnTarget));

/**
 * Draws the cart and the bill from the store and sends both ways to order through one path: a
 * press calls pay, the guard lets one run at a time, checkout.pay does the work, and tell turns
 * its outcome into a screen or an alert. All hooks stand above the early return for an empty cart.
 * React needs them in the same order on every render, and the cart can become empty while this
 * screen is mounted.
 */
export function CheckoutScreen() {
  const navigation = useNavigation<AppNavigation>();
  // Reads the store when a button is pressed. The title needed by the way back is not drawn here,
  // so the screen does not have to redraw when the categories change.
  const readAtPress = useReadAtPress();
  // Takes the store itself, not the values read below. The order therefore does not depend on what
  // this render captured: pay is handed only the method and a callback.
  const checkout = checkoutOf(useAppStore());
  const cart = useAppSelector(selectCart);
  // The number of units over all rows, for the shipment header: 2 of one title and 1 of another
  // give 3, while the cart has 2 entries.
  const totalQuantity = useAppSelector(selectCartQuantity);
  const accentColor = useAppSelector(selectAccentColor);
  // Can be missing from the theme; the savings banner then uses colors.secondaryFallback.
  const secondaryColor = useAppSelector(selectThemeStyles).secondaryColor;
  // The name of the chosen place, or else the profile's address, or '' when neither is known. The
  // render tests it for truth, so '' leads to the notice with the button that opens the location
  // screen.
  const deliveryAddress = useAppSelector(selectDeliveryAddress);
  // The rows change the cart through these two, and the bill follows because it is worked out from
  // the store's cart.
  const { onAdd, onRemove } = useCartOperations();
  // False once the outcome of a cart change is unknown and could not be checked with the server.
  // It only brings up the notice: ordering stays possible.
  const cartConfirmed = useCartConfirmed();
  // An order request or a payment sheet is under way: further presses of either button do nothing.
  const { running, run: runOrder } = useBusyGuard();
  // A request of the press is out (the open sheet shows itself).
  const [ordering, setOrdering] = useState(false);

  // Worked out anew on each render, so it cannot lag behind a plus or minus press. The amounts are
  // already formatted with two decimals and need only the rupee sign. For 2 units of 100 at 10 %
  // off, list total and selling total are 200.00 and 180.00, and the savings add the waived
  // delivery of 15 to the difference: 35.00.
  const bill = billOf(cart);

  // The one place where an attempt ends. A placed order carries the confirmation's route
  // parameters; any other outcome carries a message for the alert, be it a refused order, a
  // missing address or a closed payment sheet. The screen and the cart are then left as they are,
  // so the user can press again.
  const tell = (outcome: CheckoutOutcome) => {
    // The confirmation takes the emptied checkout's place: Back from it (or from the orders it
    // leads to) does not pass through an empty checkout on the way home.
    if (outcome.kind === 'placed') navigation.replace('DeliveryScreen', outcome.confirmation);
    else showAlert(outcome.message);
  };

  // Makes the press handler for one method. The label given to the guard becomes running and names
  // the pressed button, while checkout.pay switches ordering on and off through setOrdering. Both
  // are needed for the spinner. With online payment, running is set as soon as the sheet opens but
  // ordering is still false, so nothing spins; after the payment the order goes out, ordering
  // turns true and only that button spins. With one flag alone, either both buttons would spin or
  // the one behind the open sheet would.
  const pay = (method: PaymentMethodId) => () =>
    runOrder(async () => tell(await checkout.pay(method, setOrdering)), paymentMethods[method].label);
  // The pressed control spins while a request of its press is out.
  const spinning = (method: PaymentMethodId) => ordering && running === paymentMethods[method].label;

  // The place chosen there is the order's address, and the choice leads back here.
  const chooseLocation = () => navigation.navigate('Location', { returnTo: 'Checkout' });

  // Goes back to the Category screen in the stack instead of laying another over the checkout. The
  // title is read at the press, so it is the first category the store holds at that moment.
  const backToShop = () => navigation.popTo('Category', { title: readAtPress(selectFirstCategoryTitle) });

  // Reached with an empty cart from the start, after minus takes the last unit, and also when a
  // placed order empties the cart before tell has opened the confirmation. Without entries there
  // is nothing to order, so neither the bill nor the order buttons are drawn.
  if (cart.length === 0) {
    return (
      <View style={[styles.screen, styles.empty]} testID="checkout-empty">
        <Icon name="shopping-basket" size={64} color={accentColor} />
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

  // The scrolling part holds the notices, rows and bill; the bar with the two order buttons stays
  // below it. Rows are keyed by title, so a title may occur only once in the cart. A row whose
  // selling price cannot be worked out gets ''. The grand total repeats the selling total because
  // the struck delivery charge is not added. The order buttons stay enabled without an address:
  // the press then answers with an alert, or first loads a profile that is not there yet.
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

        {cartConfirmed ? null : (
          <View style={[styles.card, styles.unconfirmed]} testID="cart-unconfirmed" accessibilityRole="alert">
            <Icon name="info" size={20} color={colors.shop.text} />
            <Text style={styles.unconfirmedText}>{CART_UNCONFIRMED_NOTICE}</Text>
          </View>
        )}

        <View style={[styles.card, styles.spread]}>
          <Text style={styles.label}>Ordering for someone else?</Text>
          <UnavailableControl label="Add details" style={lineArea.style}>
            <Text style={[styles.link, { color: accentColor }]}>Add details</Text>
          </UnavailableControl>
        </View>

        <View style={styles.card}>
          <ShipmentHeader totalQuantity={totalQuantity} accentColor={accentColor} />
          {deliveryAddress ? (
            <View style={styles.deliveryPlace}>
              <Icon name="place" size={16} color={accentColor} />
              <Text style={styles.deliveryPlaceText} testID="delivery-place" accessibilityLabel={`Deliver to ${deliveryAddress}`}>
                {deliveryAddress}
              </Text>
            </View>
          ) : (
            <View style={styles.noAddress} testID="no-delivery-address" accessibilityRole="alert">
              <Text style={styles.noAddressText}>{NO_ADDRESS_NOTICE}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Choose a delivery location"
                onPress={chooseLocation}
                style={[styles.chooseLocation, { borderColor: accentColor }]}
              >
                <Icon name="place" size={sizes.drawnTarget} color={accentColor} />
                <Text style={[styles.link, { color: accentColor }]}>Choose a delivery location</Text>
              </Pressable>
            </View>
          )}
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
            <Icon name="discount" size={22} color="orange" />
            <Text style={styles.bold}>Use Coupons</Text>
          </View>
          <UnavailableControl label="Use Coupons" style={iconArea.style}>
            <Icon name="keyboard-arrow-right" size={sizes.drawnTarget} color={colors.shop.secondary} />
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
            accessibilityLabel={paymentMethods.online.label}
            busy={spinning('online')}
            onPress={pay('online')}
            style={styles.payUsingButton}
            spinnerColor={accentColor}
          >
            <Icon name="cash" size={sizes.drawnTarget} color={colors.green} />
            <Text style={styles.payUsingText}>{paymentMethods.online.label}</Text>
            <Icon name="arrow-drop-up" size={sizes.drawnTarget} color={colors.shop.secondary} />
          </BusyButton>
          <Text style={styles.payMethod}>{paymentMethods.cashOnDelivery.orderAs}</Text>
        </View>
        <BusyButton
          accessibilityLabel={paymentMethods.cashOnDelivery.label}
          busy={spinning('cashOnDelivery')}
          onPress={pay('cashOnDelivery')}
          style={[bottomBarStyles.button, styles.orderButton, spinning('cashOnDelivery') && styles.orderButtonBusy, { backgroundColor: accentColor }]}
        >
          {/* The total keeps its width; on a narrow phone the label wraps, beside its arrow, inside the button. */}
          <View style={styles.orderTotalBlock}>
            <Text style={[bottomBarStyles.buttonText, styles.orderTotal]} testID="order-total">{`${RUPEE}${bill.sellingTotal}`}</Text>
            <Text style={styles.orderTotalLabel}>TOTAL</Text>
          </View>
          <View style={styles.orderLabel}>
            <Text style={[bottomBarStyles.buttonText, styles.orderText]}>{paymentMethods.cashOnDelivery.label}</Text>
            <Icon name="arrow-right" size={sizes.drawnTarget} color={colors.white} />
          </View>
        </BusyButton>
      </View>
    </View>
  );
}

/**
 * The bottom bar takes a tenth of the height but at least 64, so the buttons still fit on a low
 * screen. Its two parts share the width 2 to 3. In the order button the total may not shrink and
 * the label may, so a long label wraps before the amount is cut. While busy, the button centres
 * its content: space-between would push a lone spinner to the start edge. The link text has the
 * line height of the icons beside it, sizes.drawnTarget, which is also the size lineArea's outset
 * is worked out from.
 */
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
  noAddress: { gap: 8, marginBottom: 8 },
  noAddressText: { fontSize: 13, color: colors.shop.text },
  chooseLocation: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    minHeight: sizes.touchTarget,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: sizes.radius,
  },
  empty: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  emptyTitle: { fontSize: 20, fontWeight: '700', color: colors.shop.text },
  emptyButton: { minHeight: sizes.controlHeight, paddingHorizontal: 28, borderRadius: sizes.radius, justifyContent: 'center' },
  emptyButtonText: { color: colors.white, fontSize: 16, fontWeight: '700' },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  unconfirmed: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, borderWidth: 1, borderColor: colors.shop.caption },
  unconfirmedText: { flex: 1, fontSize: 13, color: colors.shop.text },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { fontSize: 14, color: colors.shop.body },
  link: { fontSize: 14, lineHeight: sizes.drawnTarget, fontWeight: '700' },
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
  payUsingButton: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: sizes.touchTarget },
  payUsingText: { fontSize: 11, color: colors.shop.caption },
  payMethod: { fontSize: 13, fontWeight: '600', color: colors.shop.text, marginTop: 2 },
  orderButton: { flex: 3, minHeight: sizes.controlHeight, justifyContent: 'space-between', paddingHorizontal: 10, gap: 8 },
  orderTotalBlock: { flexShrink: 0 },
  orderLabel: { flexDirection: 'row', alignItems: 'center', gap: 2, flexShrink: 1 },
  orderButtonBusy: { justifyContent: 'center' },
  orderTotal: { fontSize: 15 },
  orderTotalLabel: { color: colors.white, fontSize: 10 },
  orderText: { fontSize: 15, flexShrink: 1, textAlign: 'right' },
});
