// The look the PIN, Login and Signup screens share.
import { StyleSheet } from 'react-native';

import { colors, sizes } from '../../theme/tokens';

/** What the PIN, Login and Signup screens paint behind themselves. */
export const SIGNIN_BACKGROUND = colors.accentDark;

/**
 * `alignSelf: 'stretch'` on the field and the button overrides the `alignItems: 'center'` of
 * `content`, so both span the width its padding leaves: 312 units on a screen 360 wide. `flexGrow`
 * without `flex: 1` centres short content in the free height, yet lets content taller than the
 * screen keep its own height. `minHeight` lets a control grow when the user's text size is larger.
 */
export const signinStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SIGNIN_BACKGROUND, overflow: 'hidden' },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 32,
    gap: 14,
  },
  title: { color: colors.white, fontSize: 24, fontWeight: '600', textAlign: 'center' },
  subtitle: { color: colors.signin.muted, fontSize: 15, textAlign: 'center' },
  field: {
    alignSelf: 'stretch',
    minHeight: sizes.controlHeight,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.signin.fieldBorder,
    backgroundColor: colors.signin.field,
    color: colors.white,
    fontSize: 16,
    paddingHorizontal: 14,
  },
  button: {
    alignSelf: 'stretch',
    minHeight: sizes.controlHeight,
    borderRadius: 8,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    paddingHorizontal: 16,
  },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '600' },
  or: { color: colors.signin.muted, fontSize: 14 },
});
