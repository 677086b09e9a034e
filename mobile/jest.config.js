/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./jest.setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@ui-kitten|@eva-design)',
  ],
  // The preset picks axios' browser build; tests that talk to a loopback server need the Node adapter.
  moduleNameMapper: { '^axios$': require.resolve('axios') },
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/dist-android/'],
};
