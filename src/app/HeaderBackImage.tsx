// The header's back arrow, drawn from the app's own icons rather than the
// navigation library's picture, which is fetched when the first header shows
// and, fetched offline, stays blank for the rest of the run.
import { Platform, StyleSheet, View } from 'react-native';

import { Icon } from '../theme/Icon';

export function HeaderBackImage({ tintColor }: { tintColor: string }) {
  return (
    <View style={styles.target}>
      <Icon name="arrow-back" size={24} color={tintColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  // The header's button takes the arrow's 24 and a margin of 3 around it. On
  // web, where the button's hit slop is not read, the box reaches 44 on each
  // side as far out over that margin as it goes in: the arrow stays where it
  // was drawn and a finger has 44 by 44 to hit.
  target: Platform.select({
    web: { width: 44, height: 44, margin: -7, alignItems: 'center', justifyContent: 'center' },
    default: { margin: 3 },
  }),
});
