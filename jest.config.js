// Dates are tested in a zone off UTC (and with a half-hour offset), so that a
// rule that mixes up local and UTC days fails. Workers inherit it from here.
process.env.TZ = 'Asia/Kolkata';

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // A file's first case also pays for loading the app's modules, which on a cold
  // transform cache and a busy machine can pass jest's default 5 s.
  testTimeout: 20000,
  setupFiles: ['react-native-gesture-handler/jestSetup'],
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-qrcode-svg|react-native-element-dropdown|react-native-ui-datepicker|react-native-razorpay|react-redux|socket.io-client|engine.io-client|dayjs))',
  ],
};
