import 'react-native-gesture-handler/jestSetup';

// Node's fetch, set aside by jest.env.js, so that the app's client reaches loopback servers.
{
  const node = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch;
  if (node)
    Object.defineProperty(globalThis, 'fetch', { value: node, writable: true, configurable: true });
}

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-secure-store has no native side under jest: an in-memory store with the same calls.
jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => entries.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      entries.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      entries.delete(key);
    }),
    isAvailableAsync: jest.fn(async () => true),
  };
});

// Build settings for tests; a test that talks to its own server sets API_URL before loading the app.
{
  const Constants = require('expo-constants').default as { expoConfig: { extra?: object } | null };
  if (Constants.expoConfig && !Constants.expoConfig.extra) {
    Constants.expoConfig.extra = { API_URL: 'http://127.0.0.1:9/api', ENV_NAME: 'test' };
  }
}

// The glyph font loads in the background and draws nothing under jest: a stub that can be found by
// its glyph name. A test of the glyph itself takes the real one back with jest.unmock.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => ({
  __esModule: true,
  default: require('./components/iconStub.testing').IconStub,
}));

// Haptics have no native side under jest; a test reads the calls.
jest.mock('./lib/feedback', () => ({ hapticLight: jest.fn(), hapticMedium: jest.fn() }));

// The app's own dialogs, as the browser build draws them, so a test can press their buttons. A
// test of the system's dialog takes the native module back with jest.unmock.
jest.mock('./platform/dialogs', () => jest.requireActual('./platform/dialogs.web'));

// The native provider draws nothing until the platform reports insets, which never happens in jest.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
