// The look of a search field, on the wallet's dark screens and on the shop's light ones.
import { StyleSheet } from 'react-native';

import { colors, sizes } from '../../theme/tokens';

export const searchFieldStyles = StyleSheet.create({
  frame: { minHeight: sizes.touchTarget, borderRadius: sizes.radius, borderWidth: 1 },
  frameOnDark: { borderColor: colors.wallet.line, backgroundColor: colors.wallet.raised },
  frameOnLight: { borderColor: colors.shop.fieldBorder, backgroundColor: colors.white },
  textOnDark: { fontSize: 14, color: colors.wallet.text },
  textOnLight: { fontSize: 14, color: colors.shop.text },
});

export const searchPlaceholderColor = { onDark: colors.wallet.subtle, onLight: colors.shop.caption } as const;
