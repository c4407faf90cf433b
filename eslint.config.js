// https://docs.expo.dev/guides/using-eslint/
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// An icon font is fetched when its first glyph shows, and fetched offline it stays blank.
const fontIconsMessage = 'Draw icons with src/theme/Icon (outlines in the bundle; scripts/iconGlyphs.ts adds one).';
const fontIcons = { name: '@expo/vector-icons', message: fontIconsMessage };
const fontIconSets = { group: ['@expo/vector-icons/*'], message: fontIconsMessage };

// Libraries with native code or a platform of their own: only the adapters in
// src/platform speak to them, behind an interface of ours.
const PLATFORM_LIBRARIES = [
  'expo-*',
  '@react-native-async-storage/*',
  '@react-native-community/*',
  'react-native-razorpay',
  'react-native-ui-datepicker',
  'react-native-element-dropdown',
  'react-native-gesture-handler',
  'react-native-gesture-handler/*',
];
const platformOnly = {
  group: PLATFORM_LIBRARIES,
  message: 'Platform libraries are used only in src/platform: import the adapter (src/platform/x) instead.',
};
// The same names for `require`, as a selector's regular expression.
const platformRequire = PLATFORM_LIBRARIES.map((name) => name.replace(/[./]/g, '\\$&').replace(/\*/g, '.*')).join('|');

// Folders of src/components that screens compose, and the files at its top;
// every other folder (a screen of its own) is imported by nothing in
// src/components but itself.
const componentEntries = fs.readdirSync(path.join(__dirname, 'src', 'components'), { withFileTypes: true });
const componentFolders = componentEntries.filter((entry) => entry.isDirectory()).map((entry) => entry.name);
const SHARED_COMPONENTS = [
  ...['ui', 'cart', 'BottomBar', 'CustomModal', 'Grid', 'HeaderComponent', 'QRScanner', 'QRScannerPublicKey', 'ZoltChart'],
  ...componentEntries.filter((entry) => entry.isFile()).map((entry) => entry.name),
];

// What of src/net the screens may use: the requests and records of its domain
// modules. The client, its readers, the keys and what the server offers are the
// middle layer's own, and sign-in goes through the session.
const NET_INTERNALS = ['api', 'read', 'fetchAndRead', 'intent', 'serverExtensions', 'serverCart', 'socketPayloads', 'geocoderHeaders', 'auth'];

const layersBelowScreens = ['navigation', 'shop', 'wallet', 'store', 'net', 'signin', 'config', 'lib', 'theme', 'format', 'platform'];

module.exports = defineConfig([
  expoConfig,
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', 'bench/blank/*', 'bench/blankStack/*', 'bench/blankMetro.js', 'gallery/*', 'public/*', 'tsconfig*.json'],
  },
  {
    rules: {
      'no-restricted-imports': ['error', { paths: [fontIcons], patterns: [fontIconSets] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx,js}'],
    // Type declarations describe the libraries' own modules.
    ignores: ['src/platform/**', 'src/**/*.d.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [fontIcons], patterns: [platformOnly, fontIconSets] }],
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.name='require'] > Literal[value=/^(${platformRequire})$/]`,
          message: platformOnly.message,
        },
      ],
    },
  },
  {
    // The token stays below the screens: they take the session's requests, which carry it.
    files: ['src/components/**/*.{ts,tsx}', 'src/app/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/__tests__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportSpecifier[imported.name='selectToken']",
          message: 'Screens never read the token: take the requests of useSession() or useSessionRequests().',
        },
        {
          selector: `CallExpression[callee.name='require'] > Literal[value=/^(${platformRequire})$/]`,
          message: platformOnly.message,
        },
      ],
    },
  },
  {
    // Tests may put any layers together; the code they test may not.
    files: ['src/**/*.{ts,tsx,js}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/__tests__/**', 'src/test/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/components', ...layersBelowScreens.map((folder) => `./src/${folder}`)],
              from: './src/app',
              message: 'Only the root imports src/app: what a screen needs of navigation lives in src/navigation.',
            },
            {
              target: layersBelowScreens.map((folder) => `./src/${folder}`),
              from: './src/components',
              message: 'The layers under the screens never import them: move what they share down (src/shop, src/net, src/store, ...).',
            },
            ...NET_INTERNALS.map((name) => ({
              target: ['./src/components', './src/app'],
              from: `./src/net/${name}.ts`,
              message: 'Screens use the domain requests of src/net and the session (src/signin/session), not the client or its parts.',
            })),
            ...componentFolders.map((folder) => ({
              target: `./src/components/${folder}`,
              from: './src/components',
              except: [`./${folder}`, ...SHARED_COMPONENTS.filter((shared) => shared !== folder).map((shared) => `./${shared}`)],
              message: `A screen's folder is its own: move what ${folder} needs of another into src/components/ui or the domain module it belongs to.`,
            })),
          ],
        },
      ],
    },
  },
]);
