import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatShortest, RUPEE, sellingPrice } from '../../format';
import { selectQuantityOfTitle, useAppSelector, type Product } from '../../store';
import { colors, sizes } from '../../theme/tokens';
import { outsetFor, pressArea } from '../ui/pressArea';
import { QUANTITY_PILL_WIDTH, QuantityPill } from '../ui/QuantityPill';
import { CardImage } from './CardImage';

const ADD_HEIGHT = 30;
// "ADD" answers to a finger's target above and below its frame.
const addArea = pressArea(0, outsetFor(ADD_HEIGHT));

export interface ProductCardProps {
  product: Product;
  accentColor: string;
  /**
   * Both callbacks must keep their identity between renders, or the memo on the card and on its
   * control no longer saves a redraw.
   */
  onAdd(record: Product): void;
  onRemove(record: Product): void;
}

/** Redraws only when its own product changes; a press redraws only its cart control. */
export const ProductCard = memo(function ProductCard({ product, accentColor, onAdd, onRemove }: ProductCardProps) {
  const sp = useMemo(() => sellingPrice(product.price, product.discountPercentage), [product]);

  return (
    <View style={styles.card} testID={`product-card-${product.title}`}>
      <CardImage uri={product.thumbnail} style={styles.thumbnail} />
      <Text style={styles.title} numberOfLines={2}>
        {product.title}
      </Text>
      {product.item_weight !== undefined && <Text style={styles.weight}>{product.item_weight}</Text>}
      <View style={styles.priceLine}>
        {sp !== null && (
          <View>
            <Text style={styles.sellingPrice}>{`${RUPEE} ${sp}`}</Text>
            <Text style={styles.listPrice}>{`${RUPEE} ${formatShortest(product.price)}`}</Text>
          </View>
        )}
        {/* As wide for "ADD" as for the pill: the line wraps alike before and after the first add. */}
        <View style={styles.control}>
          <CardCartControl product={product} sp={sp} accentColor={accentColor} onAdd={onAdd} onRemove={onRemove} />
        </View>
      </View>
    </View>
  );
});

/** The pill with the cart quantity of the card's title, or "ADD" while there is none; redraws when one turns into the other. */
const CardCartControl = memo(function CardCartControl({
  product,
  sp,
  accentColor,
  onAdd,
  onRemove,
}: ProductCardProps & { sp: string | null }) {
  const inCart = useAppSelector((state) => selectQuantityOfTitle(state, product.title) > 0);
  const add = useCallback(() => {
    if (sp !== null) onAdd({ ...product, sp });
  }, [onAdd, product, sp]);
  const plus = useCallback(() => onAdd(product), [onAdd, product]);
  const minus = useCallback(() => onRemove(product), [onRemove, product]);

  if (inCart) {
    return (
      <QuantityPill
        title={product.title}
        quantity={<CartQuantity title={product.title} />}
        accentColor={accentColor}
        variant="outlined"
        onMinus={minus}
        onPlus={plus}
      />
    );
  }
  return sp === null ? null : (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Add ${product.title}`}
      onPress={add}
      hitSlop={addArea.hitSlop}
      style={addArea.style}
    >
      <View style={[styles.add, { borderColor: accentColor }]}>
        <Text style={[styles.addText, { color: accentColor }]}>ADD</Text>
      </View>
    </Pressable>
  );
});

/** The cart quantity of a title, read here: a press redraws this text and nothing around it. */
const CartQuantity = memo(function CartQuantity({ title }: { title: string }) {
  return String(useAppSelector((state) => selectQuantityOfTitle(state, title)));
});

const styles = StyleSheet.create({
  card: {
    width: '45%',
    backgroundColor: colors.white,
    borderRadius: sizes.radius,
    padding: 6,
    marginBottom: 10,
  },
  thumbnail: { width: '100%', height: 100 },
  title: { fontSize: 13, color: colors.shop.text, marginTop: 4 },
  weight: { fontSize: 11, color: colors.shop.caption, marginTop: 2 },
  priceLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 4,
    marginTop: 6,
  },
  sellingPrice: { fontSize: 13, fontWeight: '700', color: colors.shop.text },
  listPrice: { fontSize: 11, color: colors.shop.caption, textDecorationLine: 'line-through' },
  control: { width: QUANTITY_PILL_WIDTH, marginLeft: 'auto' },
  add: { borderWidth: 1, borderRadius: 8, height: ADD_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  addText: { fontSize: 13, fontWeight: '700' },
});
