import type { ColorSchemeName } from 'react-native';

import { ActionType, themeAction, type Action } from '../../store';
import { colors } from '../../theme/tokens';

export type HomeThemeStyles = {
  /** The shop's accent colour (buttons, pills, spinners, the payment sheet). */
  backgroundColor: string;
  /** Text and icons on the header, and the refresh indicator. */
  color: string;
  /** A second accent on which white text reads well (the checkout's banner). */
  secondaryColor: string;
};

const DARK: HomeThemeStyles = { backgroundColor: colors.accentDark, color: colors.header.tint, secondaryColor: colors.wallet.button };
const LIGHT: HomeThemeStyles = { backgroundColor: colors.accent, color: colors.header.tint, secondaryColor: colors.secondary };

/** The theme styles record for a colour scheme; anything but "dark" counts as light. */
export function buildThemeStyles(scheme: ColorSchemeName | null | undefined): HomeThemeStyles {
  return scheme === 'dark' ? DARK : LIGHT;
}

export function themeActionFor(scheme: ColorSchemeName | null | undefined): Action {
  return themeAction(scheme === 'dark' ? ActionType.DARK_MODE : ActionType.LIGHT_MODE, buildThemeStyles(scheme));
}
