/*
 * Checks that each colour scheme yields the right action type and colours, with null and undefined
 * falling back to light, and that white text stays readable on both accents.
 */
import { buildThemeStyles, themeActionFor } from './themeStyles';

/** WCAG contrast ratio of white text on a "#rrggbb" colour. */
function contrastWithWhite(hex: string): number {
  const channels = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const [r = 0, g = 0, b = 0] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  // White has luminance 1 and gives 1.05 / 1.05 = 1; black gives 1.05 / 0.05 = 21. A ratio of 4.5
  // therefore allows a luminance of about 0.183 at most.
  return 1.05 / (luminance + 0.05);
}

describe('theme styles', () => {
  it.each([
    ['dark', 'DARK_MODE', '#12181F'],
    ['light', 'LIGHT_MODE', '#014D2B'],
    [null, 'LIGHT_MODE', '#014D2B'],
    [undefined, 'LIGHT_MODE', '#014D2B'],
  ] as const)('scheme %p gives %s with %s', (scheme, type, backgroundColor) => {
    expect(themeActionFor(scheme)).toEqual({
      type,
      payload: { backgroundColor, color: '#ffff', secondaryColor: buildThemeStyles(scheme).secondaryColor },
    });
  });

  it.each(['dark', 'light'] as const)('in %s mode, white text reads well on both accents', (scheme) => {
    const { backgroundColor, secondaryColor } = buildThemeStyles(scheme);
    expect(contrastWithWhite(backgroundColor)).toBeGreaterThanOrEqual(4.5);
    expect(contrastWithWhite(secondaryColor)).toBeGreaterThanOrEqual(4.5);
    expect(secondaryColor).not.toBe(backgroundColor);
  });
});
