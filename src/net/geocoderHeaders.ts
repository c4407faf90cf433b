// Headers of geocoding requests from a browser: it sends its own User-Agent,
// and a page may not set one.
export const geocoderHeaders: Record<string, string> = {};
