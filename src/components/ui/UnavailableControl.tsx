import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { DIMMED_OPACITY } from '../../theme/tokens';

/**
 * A control the screen shows but that has no action behind it: dimmed, told
 * to assistive technology as a disabled button, and without press feedback,
 * so it reads as not available rather than broken.
 */
export function UnavailableControl({
  label,
  style,
  children,
}: {
  label: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View
      accessible
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: true }}
      aria-disabled
      style={[style, styles.dimmed]}
    >
      {children}
    </View>
  );
}

// Dimmed, yet its text keeps 3:1 against what it stands on.
const styles = StyleSheet.create({ dimmed: { opacity: DIMMED_OPACITY } });
