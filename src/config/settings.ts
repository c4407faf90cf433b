// Settings of the build. Each `process.env.EXPO_PUBLIC_*` reference is
// replaced by its value when the bundle is built; nothing is read at run time.
import { settingValue } from './settingsRules';

const buildEnv: Record<string, string | undefined> = {
  EXPO_PUBLIC_API_BASE: process.env.EXPO_PUBLIC_API_BASE,
  EXPO_PUBLIC_SOCKET_URL: process.env.EXPO_PUBLIC_SOCKET_URL,
  EXPO_PUBLIC_GEOCODER_BASE: process.env.EXPO_PUBLIC_GEOCODER_BASE,
  EXPO_PUBLIC_NETWORK_ICON_URL: process.env.EXPO_PUBLIC_NETWORK_ICON_URL,
  EXPO_PUBLIC_COIN_IMAGE_URL: process.env.EXPO_PUBLIC_COIN_IMAGE_URL,
  EXPO_PUBLIC_LOCATION_IMAGE_URL: process.env.EXPO_PUBLIC_LOCATION_IMAGE_URL,
  EXPO_PUBLIC_PAYMENT_KEY_ID: process.env.EXPO_PUBLIC_PAYMENT_KEY_ID,
  EXPO_PUBLIC_MERCHANT_EMAIL: process.env.EXPO_PUBLIC_MERCHANT_EMAIL,
  EXPO_PUBLIC_PAYMENT_CHECKOUT_URL: process.env.EXPO_PUBLIC_PAYMENT_CHECKOUT_URL,
  EXPO_PUBLIC_STORE_HOST: process.env.EXPO_PUBLIC_STORE_HOST,
};

const withoutTrailingSlash = (url: string) => url.replace(/\/+$/, '');

/** Base URL of the REST server; every request path is relative to it. */
export const ApiBase = withoutTrailingSlash(settingValue('EXPO_PUBLIC_API_BASE', buildEnv));
/** Root address of the socket server. */
export const SocketUrl = settingValue('EXPO_PUBLIC_SOCKET_URL', buildEnv);
/** Base address of the geocoding service (its "/search" and "/reverse"). */
export const GeocoderBase = withoutTrailingSlash(settingValue('EXPO_PUBLIC_GEOCODER_BASE', buildEnv));
export const NetworkIconUrl = settingValue('EXPO_PUBLIC_NETWORK_ICON_URL', buildEnv);
export const CoinImageUrl = settingValue('EXPO_PUBLIC_COIN_IMAGE_URL', buildEnv);
export const LocationImageUrl = settingValue('EXPO_PUBLIC_LOCATION_IMAGE_URL', buildEnv);
/** The payment gateway's public merchant key id. */
export const PaymentKeyId = settingValue('EXPO_PUBLIC_PAYMENT_KEY_ID', buildEnv);
export const MerchantEmail = settingValue('EXPO_PUBLIC_MERCHANT_EMAIL', buildEnv);
/** The payment gateway's browser checkout script (web build only). */
export const PaymentCheckoutUrl = settingValue('EXPO_PUBLIC_PAYMENT_CHECKOUT_URL', buildEnv);
/** Host of the app store whose listing page "Updates" opens. */
export const StoreHost = withoutTrailingSlash(settingValue('EXPO_PUBLIC_STORE_HOST', buildEnv));
