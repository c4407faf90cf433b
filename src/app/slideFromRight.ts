import type { StackCardStyleInterpolator } from '@react-navigation/stack';

/** Horizontal offset of a card at transition progress p (0 off screen, 1 in place) on a screen W wide. */
export function slideOffset(progress: number, screenWidth: number): number {
  return screenWidth * (1 - progress);
}

/**
 * The card transition of every route: the card slides in from the right edge.
 * The screen beneath neither moves nor dims, so the next card's progress is ignored.
 */
export const SlideFromRight: StackCardStyleInterpolator = ({ current, layouts }) => ({
  cardStyle: {
    transform: [
      {
        translateX: current.progress.interpolate({
          inputRange: [0, 1],
          outputRange: [slideOffset(0, layouts.screen.width), slideOffset(1, layouts.screen.width)],
          extrapolate: 'clamp',
        }),
      },
    ],
  },
});
