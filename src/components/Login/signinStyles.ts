// The look the PIN, Login and Signup screens share.
import { StyleSheet } from 'react-native';

import { signinColors } from './signinColors';

/**
 * Passed on from here so that a screen can take the styles and the raw colours from one module.
 */
export { signinColors };

/**
 * flexGrow in content lets a short form fill the screen and sit centred, while a long one can
 * still grow past it. Fields and buttons need alignSelf stretch because content centres its
 * children; minHeight instead of a fixed height leaves room for larger text.
 */
export const signinStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: signinColors.background, overflow: 'hidden' },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 32,
    gap: 14,
  },
  title: { color: signinColors.text, fontSize: 24, fontWeight: '600', textAlign: 'center' },
  subtitle: { color: signinColors.muted, fontSize: 15, textAlign: 'center' },
  field: {
    alignSelf: 'stretch',
    minHeight: 48,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: signinColors.fieldBorder,
    backgroundColor: signinColors.field,
    color: signinColors.text,
    fontSize: 16,
    paddingHorizontal: 14,
  },
  button: {
    alignSelf: 'stretch',
    minHeight: 48,
    borderRadius: 8,
    backgroundColor: signinColors.button,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    paddingHorizontal: 16,
  },
  buttonText: { color: signinColors.text, fontSize: 16, fontWeight: '600' },
  or: { color: signinColors.muted, fontSize: 14 },
});
