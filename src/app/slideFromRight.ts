import type { StackCardStyleInterpolator, StackNavigationOptions } from '@react-navigation/stack';
import { Easing } from 'react-native';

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

/**
 * How the progress of a push or a close runs in time: a quick start that slows into place, done
 * in 250 ms, within the 300-350 ms of a phone's own pushes even when a frame or two is late. The
 * stack's default spring took some 560 ms to come to rest, and every step of a journey waited for it.
 */
export const slideTiming: NonNullable<StackNavigationOptions['transitionSpec']>['open'] = {
  animation: 'timing',
  config: { duration: 250, easing: Easing.out(Easing.poly(4)) },
};
