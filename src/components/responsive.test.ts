/*
 * Pins the cut-off: 600 keeps its full width, 601 drops to 480.
 */
import { columnWidth } from './responsive';

it.each([
  [320, 320],
  [360, 360],
  [480, 480],
  [600, 600],
  [601, 480],
  [1280, 480],
])('a window %p wide shows the app %p wide', (window, column) => {
  expect(columnWidth(window)).toBe(column);
});
