// The look of the wallet's action buttons, laid side by side in a row: Transfer and Receive, Copy and Share.
import { StyleSheet } from 'react-native';

import { colors, sizes } from '../../theme/tokens';

export const walletActionStyles = StyleSheet.create({
  button: {
    flex: 1,
    minHeight: sizes.touchTarget,
    marginHorizontal: 4,
    borderRadius: sizes.radius,
    backgroundColor: colors.wallet.button,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.white, fontSize: 16, fontWeight: '600' },
});
