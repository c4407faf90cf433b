/*
 * Draws a minus, a number and a plus in one bordered pill, in two colour schemes. It keeps no
 * quantity of its own: a press only calls the owner's handler, and the number changes when the
 * owner passes a new one. No limit is applied here, so what happens at the last unit is the
 * owner's decision.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/tokens';

export interface QuantityPillProps {
  title: string;
  quantity: number;
  accentColor: string;
  /** Filled: white on the accent colour (cart rows); outlined: accent on white (product cards). */
  variant: 'filled' | 'outlined';
  onMinus(): void;
  onPlus(): void;
}

/**
 * The memo compares props by reference, so handlers created anew on each render of the owner would
 * defeat it.
 */
export const QuantityPill = memo(function QuantityPill({
  title,
  quantity,
  accentColor,
  variant,
  onMinus,
  onPlus,
}: QuantityPillProps) {
  const filled = variant === 'filled';
  const contentColor = filled ? colors.white : accentColor;
  // The border takes the accent colour in both variants, so switching between them changes colours
  // but not the pill's size.
  const frame = filled
    ? { backgroundColor: accentColor, borderColor: accentColor }
    : { backgroundColor: colors.white, borderColor: accentColor };
  // The title is part of each accessible name because several pills can be on screen at once.
  return (
    <View style={[styles.pill, frame]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Remove one ${title}`}
        hitSlop={6}
        onPress={onMinus}
        style={styles.button}
      >
        <Text style={[styles.sign, { color: contentColor }]}>-</Text>
      </Pressable>
      <Text accessibilityLabel={`Quantity of ${title}`} style={[styles.quantity, { color: contentColor }]}>
        {String(quantity)}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Add one ${title}`}
        hitSlop={6}
        onPress={onPlus}
        style={styles.button}
      >
        <Text style={[styles.sign, { color: contentColor }]}>+</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 4,
    minHeight: 30,
  },
  button: { paddingHorizontal: 8, paddingVertical: 4 },
  sign: { fontSize: 16, fontWeight: '700' },
  quantity: { minWidth: 18, textAlign: 'center', fontSize: 14, fontWeight: '700' },
});
