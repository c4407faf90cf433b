import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { colors, sizes } from '../../theme/tokens';

const TRACK = { false: colors.red, true: colors.green };
const THUMB = sizes.drawnTarget - 4;

interface Props {
  label: string;
  /** What a screen reader calls the switch. */
  name: string;
  value: boolean;
  /** Absent for a switch that does nothing yet. */
  onToggle?: () => void;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

/**
 * A label and an access switch, red while off and green while on. The whole
 * row is the switch: a finger may land on the label as well as on the track.
 */
export function AccessSwitchRow({ label, name, value, onToggle, style, labelStyle }: Props) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={name}
      aria-checked={value}
      onPress={onToggle}
      style={[styles.row, style]}
    >
      <Text style={[styles.label, labelStyle]}>{label}</Text>
      <View style={[styles.track, { backgroundColor: TRACK[String(value) as 'true' | 'false'] }]}>
        <View style={[styles.thumb, value && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: sizes.touchTarget, gap: 12 },
  label: { color: colors.white, flexShrink: 1 },
  track: { width: 2 * sizes.drawnTarget, height: sizes.drawnTarget, borderRadius: sizes.drawnTarget / 2, padding: 2 },
  thumb: { width: THUMB, height: THUMB, borderRadius: THUMB / 2, backgroundColor: colors.white },
  thumbOn: { marginLeft: 'auto' },
});
