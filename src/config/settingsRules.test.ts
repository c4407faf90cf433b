/*
 * Pins down how build settings are read and which addresses a build accepts. One group covers the
 * verdict on a single address, another the choice between a build value and its default, and the
 * last the check that gathers the problems of a whole environment into one error. The exact
 * message texts are part of what is tested, so rewording them means changing these cases too.
 */
import {
  assertSecureAddresses,
  insecureAddressProblem,
  secureAddressSettings,
  settingDefaults,
  settingValue,
} from './settingsRules';

describe('insecureAddressProblem', () => {
  // Encrypted schemes pass with any host, port or path. Plain http and ws pass only for loopback:
  // localhost in any letter case, [::1], and all addresses beginning with 127, not just 127.0.0.1.
  test.each([
    'https://api.example.com',
    'https://api.example.com:8443/v2',
    'wss://socket.example.com',
    'http://127.0.0.1:4000',
    'http://127.8.9.10',
    'http://127.1:4000', // the URL form of 127.0.0.1
    'ws://localhost:4000',
    'http://LOCALHOST:4000',
    'http://[::1]:4000',
    'ws://[::1]',
  ])('accepts %s', (address) => {
    expect(insecureAddressProblem('EXPO_PUBLIC_API_BASE', address)).toBeNull();
  });

  test.each([
    'http://api.example.com',
    'ws://socket.example.com',
    'http://192.168.1.10:4000',
    'http://10.0.2.2:4000',
    'http://128.0.0.1',
    'http://127.0.0.1.example.com',
    'http://localhost.example.com',
    'http://[::2]',
    'ftp://127.0.0.1',
    'file:///tmp/api',
  ])('rejects %s, naming the setting and the address', (address) => {
    const problem = insecureAddressProblem('EXPO_PUBLIC_SOCKET_URL', address);
    expect(problem).toBe(
      `EXPO_PUBLIC_SOCKET_URL must use https:// or wss:// (plain addresses are allowed only for loopback hosts), got "${address}"`,
    );
  });

  // Without a scheme and its colon these do not parse as absolute URLs, so they get a message of
  // their own instead of the one about https.
  test.each(['', 'api.example.com', 'https//api.example.com'])('rejects the unreadable address "%s"', (address) => {
    expect(insecureAddressProblem('EXPO_PUBLIC_API_BASE', address)).toBe(
      `EXPO_PUBLIC_API_BASE is not a valid URL: "${address}"`,
    );
  });
});

describe('settingValue', () => {
  // A value is trimmed before it is judged, so three blanks count as unset and give the default,
  // while blanks around an address are dropped.
  test.each([
    { name: 'unset: the default', env: {}, value: settingDefaults.EXPO_PUBLIC_API_BASE },
    { name: 'set: the build value', env: { EXPO_PUBLIC_API_BASE: 'https://api.example.com' }, value: 'https://api.example.com' },
    { name: 'set with blanks: trimmed', env: { EXPO_PUBLIC_API_BASE: '  https://api.example.com \n' }, value: 'https://api.example.com' },
    { name: 'empty: the default', env: { EXPO_PUBLIC_API_BASE: '' }, value: settingDefaults.EXPO_PUBLIC_API_BASE },
    { name: 'blank: the default', env: { EXPO_PUBLIC_API_BASE: '   ' }, value: settingDefaults.EXPO_PUBLIC_API_BASE },
    { name: 'another setting set: the default', env: { EXPO_PUBLIC_SOCKET_URL: 'wss://socket.example.com' }, value: settingDefaults.EXPO_PUBLIC_API_BASE },
  ])('API base $name', ({ env, value }) => {
    expect(settingValue('EXPO_PUBLIC_API_BASE', env)).toBe(value);
  });
});

describe('assertSecureAddresses', () => {
  test('the defaults (the local server) pass', () => {
    expect(() => assertSecureAddresses({})).not.toThrow();
  });

  // The coin image address is plain http to a remote host on purpose: it would be refused if every
  // setting were checked.
  test('https and wss addresses pass, and the other settings are not checked', () => {
    expect(() =>
      assertSecureAddresses({
        EXPO_PUBLIC_API_BASE: 'https://api.example.com',
        EXPO_PUBLIC_SOCKET_URL: 'wss://socket.example.com',
        EXPO_PUBLIC_PAYMENT_CHECKOUT_URL: 'https://checkout.example.com/v1/checkout.js',
        EXPO_PUBLIC_COIN_IMAGE_URL: 'http://images.example.com/coin.png',
      }),
    ).not.toThrow();
  });

  // The cases come from the exported list itself, so a setting added to it is tested without a
  // change here. The settings left out of `env` fall back to defaults that pass.
  test.each(secureAddressSettings)('a plain-http non-loopback %s fails the build with a clear message', (name) => {
    const env = { [name]: 'http://api.example.com' };
    expect(() => assertSecureAddresses(env)).toThrow(
      `Invalid build settings:\n- ${name} must use https:// or wss:// (plain addresses are allowed only for loopback hosts), got "http://api.example.com"`,
    );
  });

  test('every problem is listed at once', () => {
    // Starts empty so that the test also fails when nothing is thrown: an empty text splits into
    // one empty line, not the three expected.
    let message = '';
    try {
      assertSecureAddresses({ EXPO_PUBLIC_API_BASE: 'http://api.example.com', EXPO_PUBLIC_SOCKET_URL: 'not a url' });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message.split('\n')).toEqual([
      'Invalid build settings:',
      '- EXPO_PUBLIC_API_BASE must use https:// or wss:// (plain addresses are allowed only for loopback hosts), got "http://api.example.com"',
      '- EXPO_PUBLIC_SOCKET_URL is not a valid URL: "not a url"',
    ]);
  });

  test('the address that carries the token and the one that loads the checkout script are both checked', () => {
    // Names the entries the list must keep; others may be added. The test that loops over the list
    // could not notice a removed entry, as its case would vanish with it.
    expect(secureAddressSettings).toEqual(
      expect.arrayContaining(['EXPO_PUBLIC_API_BASE', 'EXPO_PUBLIC_SOCKET_URL', 'EXPO_PUBLIC_PAYMENT_CHECKOUT_URL']),
    );
  });
});
