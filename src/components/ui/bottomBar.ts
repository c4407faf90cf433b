// What the bars at the bottom of a screen share: the cart bar's and the checkout's pay bar.
import { StyleSheet } from 'react-native';

import { colors, sizes } from '../../theme/tokens';

export const bottomBarStyles = StyleSheet.create({
  surface: { backgroundColor: colors.white, borderColor: colors.shop.barBorder },
  /** The bar's main button, in the accent colour the screen gives it. */
  button: { borderRadius: sizes.radius, flexDirection: 'row', alignItems: 'center' },
  buttonText: { color: colors.white, fontWeight: '700' },
});
