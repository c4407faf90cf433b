/** The app's accent colour: the shop's buttons and pills in the light theme, and the web app's theme colour. */
export const ACCENT_COLOR = '#014D2B';
