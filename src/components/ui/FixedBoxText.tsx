import { StyleSheet, Text, View, type TextProps } from 'react-native';

export interface FixedBoxTextProps extends Omit<TextProps, 'numberOfLines'> {
  /** The box's size: a text too long for it ends in an ellipsis. */
  width: number;
  height: number;
}

/**
 * One line that changes while the screen stands (a quantity, a total), in a box
 * of its own size. A browser stops its relayout at a clipping box of fixed size
 * that is no flex item, so the text is pinned absolutely inside the box: a new
 * value lays out this text alone, not every flex container up to the page.
 */
export function FixedBoxText({ width, height, style, ...props }: FixedBoxTextProps) {
  return (
    <View style={{ width, height }}>
      <Text {...props} numberOfLines={1} style={[style, styles.pinned, { width, height, lineHeight: height }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  pinned: { position: 'absolute', left: 0, top: 0, overflow: 'hidden' },
});
