// The two decorative rings behind the PIN, Login and Signup screens: one along
// the bottom edge at the left, one at the top right. Hidden from assistive
// technology and from touches.
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { colors } from '../../theme/tokens';
import { scaledSize } from '../responsive';

// Drawn with bordered views rather than SVG, so the first screen needs no drawing library.
function Ring({ size, stroke }: { size: number; stroke: number }) {
  const inner = (size - stroke) * 0.62 + stroke / 2;
  return (
    <View style={[styles.ring, { width: size, height: size, borderRadius: size / 2, borderWidth: stroke }]}>
      <View
        style={[
          styles.innerRing,
          { width: inner, height: inner, borderRadius: inner / 2, borderWidth: stroke / 2 },
        ]}
      />
    </View>
  );
}

export function Rings() {
  const { height } = useWindowDimensions();
  const left = scaledSize(260, height);
  const right = scaledSize(200, height);
  const stroke = Math.max(8, scaledSize(22, height));
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <View style={[styles.leftRing, { width: left, height: left, left: -left * 0.35, bottom: -left * 0.4 }]}>
        <Ring size={left} stroke={stroke} />
      </View>
      <View style={[styles.rightRing, { width: right, height: right, right: -right * 0.4, top: -right * 0.3 }]}>
        <Ring size={right} stroke={stroke} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { borderColor: colors.ring, alignItems: 'center', justifyContent: 'center' },
  innerRing: { borderColor: colors.ring, opacity: 0.55 },
  leftRing: { position: 'absolute' },
  rightRing: { position: 'absolute' },
});
