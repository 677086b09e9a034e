import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings are read from the environment when the bundle is made; nothing is configured at run time.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Orvy',
  slug: 'orvy',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  scheme: 'orvy',
  android: { package: 'app.orvy' },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    ['expo-splash-screen', { backgroundColor: '#1A1625' }],
    'expo-secure-store',
    'expo-notifications',
  ],
  extra: {
    API_URL: process.env.API_URL,
    ENV_NAME: process.env.ENV_NAME,
    SENTRY_DSN: process.env.SENTRY_DSN,
    PUSH_PROJECT_ID: process.env.PUSH_PROJECT_ID,
  },
});
