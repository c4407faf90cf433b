// The two decorative rings behind the PIN, Login and Signup screens: one along
// the bottom edge at the left, one at the top right. Hidden from assistive
// technology and from touches.
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { scaledSize } from '../responsive';

const RING_COLOR = '#2a6b4f';

/**
 * A stroke is drawn half inside and half outside its radius, so the radius is reduced to keep the
 * ring within the canvas. With size 260 and stroke 22 it is 119, and the outer edge lies at 119 +
 * 11 = 130, exactly half the size.
 */
function Ring({ size, stroke }: { size: number; stroke: number }) {
  const radius = (size - stroke) / 2;
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
      <Circle cx={size / 2} cy={size / 2} r={radius} stroke={RING_COLOR} strokeWidth={stroke} fill="none" />
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={radius * 0.62}
        stroke={RING_COLOR}
        strokeOpacity={0.55}
        strokeWidth={stroke / 2}
        fill="none"
      />
    </Svg>
  );
}

/**
 * Sizes follow the window's height and are computed again when it changes. Negative offsets push
 * the rings partly off screen: a left ring of 260 starts 91 beyond the left edge and 104 below the
 * bottom.
 */
export function Rings() {
  const { height } = useWindowDimensions();
  const left = scaledSize(260, height);
  const right = scaledSize(200, height);
  // Keeps the line at least 8 thick when scaling would make it thinner.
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
  leftRing: { position: 'absolute' },
  rightRing: { position: 'absolute' },
});
