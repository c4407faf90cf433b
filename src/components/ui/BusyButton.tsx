// A button for an action guarded by useBusyGuard: while busy a spinner takes
// the place of its content and the button tells assistive technology so.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../../theme/tokens';

export interface BusyButtonProps {
  accessibilityLabel: string;
  busy: boolean;
  onPress: () => void;
  /** The button's own look; give it a minimum height so the spinner does not shrink it. */
  style?: StyleProp<ViewStyle>;
  spinnerColor?: string;
  children: ReactNode;
}

export function BusyButton({ accessibilityLabel, busy, onPress, style, spinnerColor = colors.white, children }: BusyButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      // Becomes accessibilityState.busy on the phones and aria-busy on the web.
      aria-busy={busy}
      onPress={busy ? undefined : onPress}
      style={style}
    >
      {busy ? <ActivityIndicator color={spinnerColor} /> : children}
    </Pressable>
  );
}
