import { StyleSheet, Switch, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { colors } from '../../theme/tokens';

const TRACK = { false: colors.red, true: colors.green };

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

/** A label and an access switch, red while off and green while on. */
export function AccessSwitchRow({ label, name, value, onToggle, style, labelStyle }: Props) {
  return (
    <View style={[styles.row, style]}>
      <Text style={[styles.label, labelStyle]}>{label}</Text>
      {/* The switch carries its own role; setting it again doubles the role on web. */}
      <Switch accessibilityLabel={name} value={value} onValueChange={onToggle} trackColor={TRACK} thumbColor={colors.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { color: colors.white },
});
