// The cart bar pinned to the bottom of Home and the category screen: a summary
// row with "Next", and, expanded, the cart's rows with their quantity pills.
import { useCallback, useMemo, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { billOf, RUPEE } from '../../format';
import {
  selectAccentColor,
  selectCart,
  selectCartIsEmpty,
  selectCartQuantity,
  selectLastCartThumbnail,
  useAppSelector,
  type CartEntry,
} from '../../store';
import { Icon } from '../../theme/Icon';
import { colors, sizes } from '../../theme/tokens';
import { CartEntryRow } from '../cart/CartEntryRow';
import { useCartOperations } from '../../shop/useCartOperations';
import { ShipmentHeader } from '../cart/ShipmentHeader';
import { bottomBarStyles } from '../ui/bottomBar';
import { FixedBoxText } from '../ui/FixedBoxText';

export interface BottomBarProps {
  /** The action of "Next"; runs after the bar has collapsed. */
  nextHandler(): void;
}

/** Shown only while the cart holds anything; comes back collapsed after the cart was emptied. */
export function BottomBar({ nextHandler }: BottomBarProps) {
  // Subscribes to emptiness alone, so a change of quantity does not redraw from here. Returning
  // null unmounts `CartBar` along with its `expanded` state, which is why a refilled cart starts
  // collapsed.
  const isEmpty = useAppSelector(selectCartIsEmpty);
  return isEmpty ? null : <CartBar nextHandler={nextHandler} />;
}

/** A press of a quantity redraws only the bar's totals (and the rows, when they show), not the bar around them. */
function CartBar({ nextHandler }: BottomBarProps) {
  const accentColor = useAppSelector(selectAccentColor);
  const lastThumbnail = useAppSelector(selectLastCartThumbnail);
  const [expanded, setExpanded] = useState(false);

  const toggle = useCallback(() => setExpanded((value) => !value), []);
  const next = useCallback(() => {
    setExpanded(false);
    nextHandler();
  }, [nextHandler]);

  return (
    <View style={[bottomBarStyles.surface, styles.bar]} testID="cart-bar">
      {expanded && <CartRows accentColor={accentColor} />}
      <View style={styles.summary}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={expanded ? 'Hide cart items' : 'Show cart items'}
          accessibilityState={{ expanded }}
          onPress={toggle}
          style={styles.toggle}
        >
          {lastThumbnail ? (
            <Image
              source={{ uri: lastThumbnail }}
              style={styles.thumbnail}
              resizeMode="contain"
              testID="cart-bar-thumbnail"
            />
          ) : (
            <View style={styles.thumbnail} />
          )}
          <View style={styles.totals}>
            <FixedBoxText width={TOTALS_WIDTH} height={TOTAL_LINE_HEIGHT} style={styles.items}>
              <CartItemCount />
            </FixedBoxText>
            <FixedBoxText width={TOTALS_WIDTH} height={TOTAL_LINE_HEIGHT} style={styles.total} testID="cart-bar-total">
              <CartItemTotal />
            </FixedBoxText>
          </View>
          <Icon name={expanded ? 'arrow-drop-down' : 'arrow-drop-up'} size={28} color={accentColor} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Next"
          onPress={next}
          style={[bottomBarStyles.button, styles.next, { backgroundColor: accentColor }]}
        >
          <Text style={[bottomBarStyles.buttonText, styles.nextText]}>Next</Text>
          <Icon name="arrow-right" size={24} color={colors.white} />
        </Pressable>
      </View>
    </View>
  );
}

function CartRows({ accentColor }: { accentColor: string }) {
  const cart = useAppSelector(selectCart);
  const totalQuantity = useAppSelector(selectCartQuantity);
  const { onAdd, onRemove } = useCartOperations();
  return (
    <ScrollView
      style={styles.list}
      contentContainerStyle={styles.listContent}
      showsVerticalScrollIndicator={false}
      testID="cart-bar-list"
    >
      <ShipmentHeader totalQuantity={totalQuantity} accentColor={accentColor} />
      {cart.map((entry: CartEntry) => (
        <CartEntryRow
          key={entry.title}
          entry={entry}
          sellingPrice={entry.sp ?? ''}
          accentColor={accentColor}
          onAdd={onAdd}
          onRemove={onRemove}
        />
      ))}
    </ScrollView>
  );
}

// The totals are read where they are written, inside their texts: a press
// redraws the two strings and nothing around them.
function CartItemCount() {
  return `${useAppSelector(selectCartQuantity)} Items`;
}

function CartItemTotal() {
  const cart = useAppSelector(selectCart);
  // The checkout's item total, so the bar and the bill never disagree.
  const itemTotal = useMemo(() => billOf(cart).sellingTotal, [cart]);
  return `${RUPEE}${itemTotal}`;
}

const BAR_PADDING = 12;
// Within what the toggle leaves them on a 360-wide phone, and room for "₹99999.99";
// a narrower phone's toggle shrinks their box.
const TOTALS_WIDTH = 84;
const TOTAL_LINE_HEIGHT = 18;

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderWidth: 1,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: BAR_PADDING,
    paddingTop: 8,
    paddingBottom: 10,
    shadowColor: colors.black,
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.15,
    shadowRadius: 6,
    elevation: 8,
  },
  // Out to the bar's edges, its rows where they were: the press areas of a row's
  // quantity pill, which reach past the rows' edge, stay inside the list.
  list: { maxHeight: 500, marginBottom: 8, marginHorizontal: -BAR_PADDING },
  listContent: { paddingHorizontal: BAR_PADDING },
  summary: { flexDirection: 'row', alignItems: 'center' },
  toggle: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: sizes.touchTarget },
  thumbnail: { width: 40, height: 30 },
  totals: { flexShrink: 1, overflow: 'hidden' },
  items: { fontSize: 14, fontWeight: '600', color: colors.shop.text },
  total: { fontSize: 13, color: colors.shop.secondary },
  next: { width: '50%', minHeight: sizes.touchTarget, justifyContent: 'center' },
  nextText: { fontSize: 16 },
});
