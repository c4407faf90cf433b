// The app's icons, drawn from outlines in the bundle (iconGlyphs.ts): nothing
// is fetched when one first shows, so an icon opened offline is drawn all the
// same. Icons are pictures beside a label: the phones' assistive technology
// skips them (a browser skips an unnamed drawing by itself), and a press lands
// on the control around them.
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { ICON_GRID, iconGlyphs } from './iconGlyphs';

export type IconName = keyof typeof iconGlyphs;

export interface IconProps {
  name: IconName;
  /** The side of the square it is drawn in. */
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const VIEW_BOX = `0 0 ${ICON_GRID} ${ICON_GRID}`;

export function Icon({ name, size, color, style, testID }: IconProps) {
  return (
    <View
      style={[{ width: size, height: size }, style]}
      testID={testID}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Svg width={size} height={size} viewBox={VIEW_BOX}>
        <Path d={iconGlyphs[name]} fill={color} />
      </Svg>
    </View>
  );
}
