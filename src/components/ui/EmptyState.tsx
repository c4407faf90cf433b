/*
 * Centres a message above a single button, both worded by the caller. It holds no state and looks
 * at no list: the caller decides when a pane counts as empty and what pressing the button does.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, sizes } from '../../theme/tokens';

/** What a pane says when its list came back empty, with a way on. */
export function EmptyState({
  message,
  action,
  accentColor,
}: {
  message: string;
  /**
   * The label serves as both the visible text and the accessible name, so the two cannot differ.
   */
  action: { label: string; onPress(): void };
  accentColor: string;
}) {
  return (
    <View style={styles.pane}>
      <Text style={styles.message}>{message}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={action.label}
        onPress={action.onPress}
        style={[styles.button, { backgroundColor: accentColor }]}
      >
        <Text style={styles.buttonText}>{action.label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  pane: { alignItems: 'center', paddingVertical: 48, paddingHorizontal: 24, gap: 16 },
  message: { fontSize: 16, color: colors.shop.secondary, textAlign: 'center' },
  button: { borderRadius: sizes.radius, paddingHorizontal: 24, minHeight: sizes.touchTarget, justifyContent: 'center' },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '700' },
});
