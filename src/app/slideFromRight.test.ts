/*
 * Checks the card transition in two stages: first the offset arithmetic as a plain function, then
 * the style object that the interpolator builds on it. The second stage passes in hand-made
 * transition props whose progress is an Animated.Value and reads the number the resulting
 * interpolation holds at that moment. No navigator is mounted and no animation runs.
 */
import type { StackCardInterpolationProps } from '@react-navigation/stack';
import { Animated } from 'react-native';

import { nth } from '../lib/nth';
import { SlideFromRight, slideOffset } from './slideFromRight';

describe('slideOffset', () => {
  // The offset is the width times the part still to travel: 360 * (1 - 0.25) = 270. A width of 0
  // gives 0.
  test.each([
    { progress: 0, width: 360, offset: 360 },
    { progress: 0.25, width: 360, offset: 270 },
    { progress: 0.5, width: 360, offset: 180 },
    { progress: 1, width: 360, offset: 0 },
    { progress: 0.5, width: 1024, offset: 512 },
    { progress: 0, width: 0, offset: 0 },
  ])('progress $progress on a screen $width wide: $offset', ({ progress, width, offset }) => {
    expect(slideOffset(progress, width)).toBeCloseTo(offset, 10);
  });
});

describe('SlideFromRight', () => {
  function props(current: number, next?: number, width = 360): StackCardInterpolationProps {
    const progress = (value: number) => ({ progress: new Animated.Value(value) });
    const layout = { width, height: 740 };
    return {
      current: progress(current),
      next: next === undefined ? undefined : progress(next),
      index: next === undefined ? 1 : 0,
      closing: new Animated.Value(0),
      swiping: new Animated.Value(0),
      inverted: new Animated.Value(1),
      layouts: { screen: layout },
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
    } as unknown as StackCardInterpolationProps;
  }

  // The interpolation is an animated node, not a number; `__getValue()` reads its present value
  // but is missing from the public types, hence the casts.
  function translateX(style: ReturnType<typeof SlideFromRight>): number {
    const transform = nth((style.cardStyle as { transform: { translateX: Animated.AnimatedInterpolation<number> }[] }).transform, 0);
    return (transform.translateX as unknown as { __getValue(): number }).__getValue();
  }

  test.each([
    { progress: 0, offset: 360 },
    { progress: 0.3, offset: 252 },
    { progress: 1, offset: 0 },
  ])('a card at progress $progress stands $offset to the right', ({ progress, offset }) => {
    expect(translateX(SlideFromRight(props(progress)))).toBeCloseTo(offset, 6);
  });

  test('follows the screen width', () => {
    expect(translateX(SlideFromRight(props(0.5, undefined, 800)))).toBeCloseTo(400, 6);
  });

  // At its own progress 1 the card stands at exactly 0, and at 0.6 it stands at 144, with or
  // without a card above it.
  test.each([0, 0.4, 1])('ignores the progress (%s) of a screen pushed on top', (next) => {
    expect(translateX(SlideFromRight(props(1, next)))).toBe(0);
    expect(translateX(SlideFromRight(props(0.6, next)))).toBeCloseTo(translateX(SlideFromRight(props(0.6))), 10);
  });

  test('moves nothing else: no overlay, shadow or container style', () => {
    const style = SlideFromRight(props(0.5, 0.5));
    expect(Object.keys(style)).toEqual(['cardStyle']);
    expect(Object.keys(style.cardStyle as object)).toEqual(['transform']);
  });
});
