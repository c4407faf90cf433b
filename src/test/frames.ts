import { act } from '@testing-library/react-native';

import { afterNextPaint } from '../lib/afterNextPaint';

/**
 * Lets the frame drawn now be painted, so that what waits for it runs: the
 * requests of the cart presses made so far, for one. Real timers only.
 */
export const paintFrame = () => act(() => afterNextPaint());
