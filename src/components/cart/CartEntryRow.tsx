// One cart entry as the cart bar and the checkout list it: picture, title,
// quantity, prices and the quantity pill.
import { memo, useCallback } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { formatFixed, RUPEE } from '../../format';
import type { CartEntry } from '../../store';
import { colors } from '../../theme/tokens';
import { useScaledSize } from '../responsive';
import { QuantityPill } from '../ui/QuantityPill';

export interface CartEntryRowProps {
  entry: CartEntry;
  /** The selling price as each owner shows it, without the sign; empty when it cannot be shown. */
  sellingPrice: string;
  accentColor: string;
  onAdd(entry: CartEntry): void;
  onRemove(entry: CartEntry): void;
}

/**
 * The memo compares props by identity, so a row redraws only when its entry object, price text,
 * colour or a handler changes. An owner that passes a new inline handler on each render defeats
 * this for all its rows.
 */
export const CartEntryRow = memo(function CartEntryRow({
  entry,
  sellingPrice,
  accentColor,
  onAdd,
  onRemove,
}: CartEntryRowProps) {
  // Scales with the window's height: 60 at 740 units tall, 75 at 925. An entry without a thumbnail
  // gets an empty square of the same size, so its text stays in line with the other rows.
  const imageSize = useScaledSize(60);
  // An empty result leaves the struck-through price out, rather than showing a lone currency sign.
  const listPrice = formatFixed(entry.price, 2);
  // Both handlers keep their identity while the entry and the owner's callback do, which lets the
  // memoised pill skip a redraw. The entry must stay a dependency, or a press would pass on an
  // outdated one.
  const plus = useCallback(() => onAdd(entry), [onAdd, entry]);
  const minus = useCallback(() => onRemove(entry), [onRemove, entry]);
  return (
    <View style={styles.row}>
      {entry.thumbnail ? (
        <Image source={{ uri: entry.thumbnail }} style={{ width: imageSize, height: imageSize }} resizeMode="contain" />
      ) : (
        <View style={{ width: imageSize, height: imageSize }} />
      )}
      <View style={styles.details}>
        <Text style={styles.title}>{entry.title}</Text>
        <Text style={styles.quantity}>{`Qty : ${entry.quantity}`}</Text>
        <View style={styles.prices}>
          {sellingPrice !== '' && <Text style={styles.sellingPrice}>{`${RUPEE}${sellingPrice}`}</Text>}
          {listPrice !== '' && <Text style={styles.listPrice}>{`${RUPEE}${listPrice}`}</Text>}
        </View>
      </View>
      <QuantityPill
        title={entry.title}
        quantity={entry.quantity}
        accentColor={accentColor}
        variant="filled"
        onMinus={minus}
        onPlus={plus}
      />
    </View>
  );
});

/**
 * The details take the free width up to 180, so a long title wraps instead of pushing the pill
 * out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 10 },
  details: { flex: 1, maxWidth: 180 },
  title: { fontSize: 13, color: colors.shop.text, flexWrap: 'wrap' },
  quantity: { fontSize: 12, color: colors.shop.quantity, marginTop: 2 },
  prices: { flexDirection: 'row', alignItems: 'baseline', gap: 6, marginTop: 2 },
  sellingPrice: { fontSize: 13, fontWeight: '700', color: colors.shop.text },
  listPrice: { fontSize: 11, color: colors.shop.caption, textDecorationLine: 'line-through' },
});
