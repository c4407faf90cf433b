// A pressable area larger than what a control draws, without moving the
// drawing or anything around it. The phones read hit slop; on web, whose
// Pressable ignores it, the control takes padding on each side and as much
// negative margin, so that it answers over a larger box that takes no more
// room. Only for a control whose own box paints nothing (its drawing is a
// child): the padding would paint too.
import { Platform, type Insets, type ViewStyle } from 'react-native';

import { sizes } from '../../theme/tokens';

export interface PressArea {
  hitSlop?: Insets;
  style?: ViewStyle;
}

/** The press area `horizontal` beyond the control's box on the left and right, and `vertical` above and below. */
export function pressArea(horizontal: number, vertical: number = horizontal): PressArea {
  if (Platform.OS !== 'web') return { hitSlop: { top: vertical, bottom: vertical, left: horizontal, right: horizontal } };
  return {
    style: { paddingHorizontal: horizontal, marginHorizontal: -horizontal, paddingVertical: vertical, marginVertical: -vertical },
  };
}

/** How far a press area must reach beyond a drawing `drawn` units across to make a finger's target. */
export const outsetFor = (drawn: number): number => Math.max(0, (sizes.touchTarget - drawn) / 2);
