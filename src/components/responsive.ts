import { useWindowDimensions } from 'react-native';

/** Sizes of the design follow the window's height; the design was drawn for a 740-unit-tall window. */
export const DESIGN_HEIGHT = 740;

export function scaledSize(size: number, windowHeight: number): number {
  return Math.round((size * windowHeight) / DESIGN_HEIGHT);
}

/** A scaled size that follows the current window. */
export function useScaledSize(size: number): number {
  const { height } = useWindowDimensions();
  return scaledSize(size, height);
}
