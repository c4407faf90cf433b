// The look every route of the stack shares, and the header variants routes pick in the route table.
import { DefaultTheme } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { Platform, StyleSheet } from 'react-native';

import { colors } from '../theme/tokens';
import { HeaderBackImage } from './HeaderBackImage';
import { SlideFromRight, slideTiming } from './slideFromRight';

const withRule = { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.header.rule };
const withoutRule = { borderBottomWidth: 0, elevation: 0, shadowOpacity: 0 };

// On web the stack lets the page on top grow with its content once the stack fills the body,
// and the body does not scroll: long screens were cut off and their lists no longer virtualised.
// Holding every card to the window keeps scrolling inside each screen.
const webCard = Platform.OS === 'web' ? { flex: 1, overflow: 'hidden' as const } : {};
// The stack itself is see-through (AppNavigator), so each card paints the page colour.
const cardStyle = { backgroundColor: DefaultTheme.colors.background, ...webCard };

/** Options every route shares: the header look and the card transition (on web too). */
export const sharedScreenOptions: StackNavigationOptions = {
  headerStyle: { backgroundColor: colors.header.background, ...withRule },
  headerTintColor: colors.header.tint,
  headerTitleStyle: { color: colors.header.tint, fontWeight: '300', letterSpacing: 2 },
  headerBackAccessibilityLabel: 'Back',
  headerBackImage: HeaderBackImage,
  animation: 'slide_from_right',
  cardStyleInterpolator: SlideFromRight,
  transitionSpec: { open: slideTiming, close: slideTiming },
  cardOverlayEnabled: false,
  cardShadowEnabled: false,
  cardStyle,
};

/** A route that draws its own top: no stack header. */
export const noHeader: StackNavigationOptions = { headerShown: false };

/** The stack's header without the rule under it, for screens whose top continues the header's colour. */
export const headerWithoutRule: StackNavigationOptions = {
  headerStyle: { backgroundColor: colors.header.background, ...withoutRule },
};

/** The bottom of the stack: a see-through place over the root's PIN screen, which shows beneath it. */
export const seeThroughCard: StackNavigationOptions = { ...noHeader, cardStyle: { ...cardStyle, backgroundColor: 'transparent' } };
