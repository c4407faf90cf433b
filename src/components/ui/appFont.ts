import { Platform } from 'react-native';

/**
 * The family the app's text is drawn in, for drawings that do not take it from
 * the toolkit: a browser draws SVG text in its own default, a serif, while every
 * text of the web build is in the system stack below. Android and iOS draw SVG
 * text in the system font already.
 */
export const APP_FONT_FAMILY: string | undefined = Platform.select({
  web: '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif',
  default: undefined,
});
