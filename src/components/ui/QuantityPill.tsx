import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, sizes } from '../../theme/tokens';
import { FixedBoxText } from './FixedBoxText';
import { outsetFor, pressArea } from './pressArea';

// Each sign is drawn on a square of the least drawn size, and answers to a
// finger's target around it: over the pill's edge and the quantity between.
const signArea = pressArea(outsetFor(sizes.drawnTarget));
const BORDER = 1;
const PADDING = 2;

/** The pill's width with a quantity of up to three digits: both signs and the quantity between. */
export const QUANTITY_PILL_WIDTH = 2 * (BORDER + PADDING) + 3 * sizes.drawnTarget;

export interface QuantityPillProps {
  title: string;
  /** A number, or a component that reads the quantity itself: then a change redraws that text alone. */
  quantity: ReactNode;
  accentColor: string;
  /** Filled: white on the accent colour (cart rows); outlined: accent on white (product cards). */
  variant: 'filled' | 'outlined';
  onMinus(): void;
  onPlus(): void;
}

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
  const frame = filled
    ? { backgroundColor: accentColor, borderColor: accentColor }
    : { backgroundColor: colors.white, borderColor: accentColor };
  return (
    <View style={[styles.pill, frame]}>
      <SignButton sign="-" label={`Remove one ${title}`} color={contentColor} onPress={onMinus} />
      {/* As wide as a sign, so that the two signs' press areas meet over it without overlapping. */}
      <FixedBoxText
        accessibilityLabel={`Quantity of ${title}`}
        width={sizes.drawnTarget}
        height={sizes.drawnTarget}
        style={[styles.quantity, { color: contentColor }]}
      >
        {quantity}
      </FixedBoxText>
      <SignButton sign="+" label={`Add one ${title}`} color={contentColor} onPress={onPlus} />
    </View>
  );
});

/** One sign of the pill: a press changes the quantity beside it, and this is not drawn again for that. */
const SignButton = memo(function SignButton({ sign, label, color, onPress }: { sign: string; label: string; color: string; onPress(): void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} hitSlop={signArea.hitSlop} onPress={onPress} style={[styles.sign, signArea.style]}>
      <Text style={[styles.signText, { color }]}>{sign}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: BORDER,
    borderRadius: 8,
    paddingHorizontal: PADDING,
    minHeight: 30,
  },
  // Above the quantity, which their press areas reach over.
  sign: { zIndex: 1 },
  signText: {
    width: sizes.drawnTarget,
    lineHeight: sizes.drawnTarget,
    textAlign: 'center',
    fontSize: 16,
    fontWeight: '700',
  },
  quantity: { textAlign: 'center', fontSize: 14, fontWeight: '700' },
});
