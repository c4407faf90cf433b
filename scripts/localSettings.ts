// The build settings that point the web bundle at a reference server on this
// machine, and the port the browser tests and benchmarks serve it on.
import { DEFAULT_PORT } from '../server/app';

/** `APP_PORT` moves the browser tests, gallery and benchmarks off the default port (to run two checkouts side by side). */
export const LOCAL_PORT = Number(process.env.APP_PORT) || DEFAULT_PORT;

/** The build settings that point the bundle at a local server on another port. */
export function localSettingsFor(port: number): Record<string, string> {
  if (port === DEFAULT_PORT) return {};
  const base = `http://127.0.0.1:${port}`;
  return {
    EXPO_PUBLIC_API_BASE: base,
    EXPO_PUBLIC_SOCKET_URL: base,
    EXPO_PUBLIC_GEOCODER_BASE: base,
    EXPO_PUBLIC_NETWORK_ICON_URL: `${base}/images/network.png`,
    EXPO_PUBLIC_COIN_IMAGE_URL: `${base}/images/coin.png`,
    EXPO_PUBLIC_LOCATION_IMAGE_URL: `${base}/images/location.png`,
    EXPO_PUBLIC_PAYMENT_CHECKOUT_URL: `${base}/checkout/checkout.js`,
    EXPO_PUBLIC_STORE_HOST: base,
  };
}
