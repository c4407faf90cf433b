import type { ColorSchemeName } from 'react-native';

import { ACCENT_COLOR } from '../../theme/colors';
import { ActionType, themeAction, type Action } from '../../store';

export type HomeThemeStyles = {
  /** The shop's accent colour (buttons, pills, spinners, the payment sheet). */
  backgroundColor: string;
  /** Text and icons on the header, and the refresh indicator. */
  color: string;
  /** A second accent on which white text reads well (the checkout's banner). */
  secondaryColor: string;
};

const DARK: HomeThemeStyles = { backgroundColor: '#12181F', color: '#ffff', secondaryColor: '#2E5E8C' };
const LIGHT: HomeThemeStyles = { backgroundColor: ACCENT_COLOR, color: '#ffff', secondaryColor: '#1B7A4B' };

/** The theme styles record for a colour scheme; anything but "dark" counts as light. */
export function buildThemeStyles(scheme: ColorSchemeName | null | undefined): HomeThemeStyles {
  return scheme === 'dark' ? DARK : LIGHT;
}

export function themeActionFor(scheme: ColorSchemeName | null | undefined): Action {
  return themeAction(scheme === 'dark' ? ActionType.DARK_MODE : ActionType.LIGHT_MODE, buildThemeStyles(scheme));
}
