import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** The tint of an image area until its picture has come, or when there is none. */
export const IMAGE_PLACEHOLDER = '#eef0f4';

/**
 * A card's picture in an area of its own fixed size: the card keeps its shape
 * while the image loads, and shows the tint where it has none.
 */
export function CardImage({ uri, style }: { uri: unknown; style: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.area, style]} testID="card-image">
      {typeof uri === 'string' && uri !== '' ? (
        <Image source={{ uri }} style={StyleSheet.absoluteFill} resizeMode="contain" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { backgroundColor: IMAGE_PLACEHOLDER, overflow: 'hidden', borderRadius: 6 },
});
