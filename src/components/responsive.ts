import { useWindowDimensions } from 'react-native';

/** Sizes of the design follow the window's height; the design was drawn for a 740-unit-tall window. */
export const DESIGN_HEIGHT = 740;

/** A window wider than this shows the app in a centred column of `COLUMN_MAX_WIDTH`. */
export const WIDE_WINDOW = 600;
export const COLUMN_MAX_WIDTH = 480;

export function scaledSize(size: number, windowHeight: number): number {
  return Math.round((size * windowHeight) / DESIGN_HEIGHT);
}

/** The width the app shows in: the whole window on a phone, a centred column on a wide window. */
export function columnWidth(windowWidth: number): number {
  return windowWidth > WIDE_WINDOW ? COLUMN_MAX_WIDTH : windowWidth;
}

/** The app's column in the current window (as tall as the window): what sizes follow instead of the window. */
export function useColumnSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: columnWidth(width), height };
}

/** A scaled size that follows the current window. */
export function useScaledSize(size: number): number {
  const { height } = useWindowDimensions();
  return scaledSize(size, height);
}
