// Build settings: defaults and the rules a bundle's addresses must follow.
// Plain module (no React Native imports) so that app.config.ts can check the
// addresses while the bundle is being built.

const LOCAL_SERVER = 'http://127.0.0.1:4000';

export const settingDefaults = {
  EXPO_PUBLIC_API_BASE: LOCAL_SERVER,
  EXPO_PUBLIC_SOCKET_URL: LOCAL_SERVER,
  EXPO_PUBLIC_GEOCODER_BASE: LOCAL_SERVER,
  EXPO_PUBLIC_NETWORK_ICON_URL: `${LOCAL_SERVER}/images/network.png`,
  EXPO_PUBLIC_COIN_IMAGE_URL: `${LOCAL_SERVER}/images/coin.png`,
  EXPO_PUBLIC_LOCATION_IMAGE_URL: `${LOCAL_SERVER}/images/location.png`,
  EXPO_PUBLIC_PAYMENT_KEY_ID: 'rzp_test_vantrilocal',
  EXPO_PUBLIC_MERCHANT_EMAIL: 'merchant@vantri.local',
  EXPO_PUBLIC_PAYMENT_CHECKOUT_URL: `${LOCAL_SERVER}/checkout/checkout.js`,
  EXPO_PUBLIC_STORE_HOST: LOCAL_SERVER,
} as const;

export type SettingName = keyof typeof settingDefaults;

/**
 * Settings that carry the bearer token or wallet keys, or that load code into
 * the web app (the checkout script runs with the page's rights), and so must
 * travel encrypted.
 */
export const secureAddressSettings: readonly SettingName[] = [
  'EXPO_PUBLIC_API_BASE',
  'EXPO_PUBLIC_SOCKET_URL',
  'EXPO_PUBLIC_PAYMENT_CHECKOUT_URL',
];

/** The value of a setting: the build-time variable when set and non-empty, else its default. */
export function settingValue(name: SettingName, env: Record<string, string | undefined>): string {
  const value = env[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : settingDefaults[name];
}

function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * Why an address may not be used for a setting that carries secrets, or null
 * when it is acceptable: it must be https/wss, except on a loopback host.
 */
export function insecureAddressProblem(name: SettingName, address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return `${name} is not a valid URL: "${address}"`;
  }
  if (url.protocol === 'https:' || url.protocol === 'wss:') return null;
  if ((url.protocol === 'http:' || url.protocol === 'ws:') && isLoopbackHost(url.hostname)) {
    return null;
  }
  return `${name} must use https:// or wss:// (plain addresses are allowed only for loopback hosts), got "${address}"`;
}

/** Throws with every problem found, so a bad build fails before it is made. */
export function assertSecureAddresses(env: Record<string, string | undefined>): void {
  const problems = secureAddressSettings
    .map((name) => insecureAddressProblem(name, settingValue(name, env)))
    .filter((problem): problem is string => problem !== null);
  if (problems.length > 0) {
    throw new Error(`Invalid build settings:\n- ${problems.join('\n- ')}`);
  }
}
