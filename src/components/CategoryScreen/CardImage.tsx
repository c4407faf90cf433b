import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../../theme/tokens';

/**
 * A card's picture in an area of its own fixed size: the card keeps its shape
 * while the image loads, and shows the tint where it has none.
 */
export function CardImage({ uri, style }: { uri: string | undefined; style: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.area, style]} testID="card-image">
      {uri ? (
        <Image source={{ uri }} style={StyleSheet.absoluteFill} resizeMode="contain" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { backgroundColor: colors.shop.imagePlaceholder, overflow: 'hidden', borderRadius: 6 },
});
