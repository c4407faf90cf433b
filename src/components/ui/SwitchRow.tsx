import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { colors, sizes } from '../../theme/tokens';

/** The access switches' tracks: red while off, green while on. */
export const ACCESS_TRACKS = { off: colors.red, on: colors.green };
const THUMB = sizes.drawnTarget - 4;

interface Props {
  label: string;
  /** What a screen reader calls the switch. */
  name: string;
  value: boolean;
  /** Absent for a switch that does nothing yet. */
  onToggle?: () => void;
  /** The track's colour while off and on. */
  tracks?: { off: string; on: string };
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

/**
 * A label and a switch (an access switch's colours unless told others). The
 * whole row is the switch: a finger may land on the label as well as on the track.
 */
export function SwitchRow({ label, name, value, onToggle, tracks = ACCESS_TRACKS, style, labelStyle }: Props) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={name}
      aria-checked={value}
      onPress={onToggle}
      style={[styles.row, style]}
    >
      <Text style={[styles.label, labelStyle]}>{label}</Text>
      <View style={[styles.track, { backgroundColor: value ? tracks.on : tracks.off }]}>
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
