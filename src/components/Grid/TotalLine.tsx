/*
 * Draws the wallet's total beside an eye button that flips whether balances are hidden. While they
 * are hidden a fixed line takes the total's place and `total` is not formatted at all. The flag is
 * shared module state, so a press here re-renders each mounted component that reads it through
 * `useBalancesHidden`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatTotalLine, HIDDEN_TOTAL_LINE } from '../../format';
import { Icon } from '../../theme/Icon';
import { colors, sizes } from '../../theme/tokens';
import { setBalancesHidden, useBalancesHidden } from './balancePrivacy';

/** "Total Assets Value" with the eye button that hides and shows every amount of the wallet. */
export function TotalLine({ total }: { total: number | null }) {
  const hidden = useBalancesHidden();
  return (
    <View style={styles.row}>
      <Text style={styles.total}>{hidden ? HIDDEN_TOTAL_LINE : formatTotalLine(total)}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={hidden ? 'Show balances' : 'Hide balances'}
        onPress={() => setBalancesHidden(!hidden)}
        style={styles.eye}
        hitSlop={4}
      >
        <Icon name={hidden ? 'visibility-off' : 'visibility'} size={24} color={colors.wallet.muted} />
      </Pressable>
    </View>
  );
}

/**
 * `total` takes the row's free width, which keeps the eye at the right end however long the amount
 * is.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginLeft: 12, marginRight: 4, marginTop: 16, marginBottom: 8 },
  total: { flex: 1, color: colors.white, fontSize: 18, fontWeight: '600' },
  eye: { minWidth: sizes.touchTarget, minHeight: sizes.touchTarget, alignItems: 'center', justifyContent: 'center' },
});
