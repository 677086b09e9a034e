import type { ConfigContext, ExpoConfig } from 'expo/config';

const EXAMPLE = 'API_URL=http://127.0.0.1:8000/api';

/**
 * Checks the settings the bundle is built with; a wrong one stops the build here rather than
 * making an app that cannot reach its service.
 */
export function checkBuildSettings(env: Record<string, string | undefined>): void {
  const apiUrl = env.API_URL?.trim();
  if (!apiUrl) {
    throw new Error(
      `API_URL is missing: set it to the service's absolute http or https address, e.g. ${EXAMPLE}`,
    );
  }
  let url: URL | undefined;
  try {
    url = new URL(apiUrl);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || !url.hostname) {
    throw new Error(
      `API_URL "${apiUrl}" is not an absolute http or https address, e.g. ${EXAMPLE}`,
    );
  }
  const timeout = env.REQUEST_TIMEOUT_MS;
  if (timeout !== undefined && timeout !== '' && !/^[1-9]\d*$/.test(timeout)) {
    throw new Error(`REQUEST_TIMEOUT_MS "${timeout}" is not a whole number of milliseconds.`);
  }
}

/** The host of the service's public pages, whose item, collection and user addresses open the app. */
export function publicHost(env: Record<string, string | undefined>): string {
  const address = env.PUBLIC_URL?.trim() || env.API_URL?.trim() || '';
  return /^[a-z][a-z0-9+.-]*:\/\/([^/:?#]+)/i.exec(address)?.[1]?.toLowerCase() ?? '';
}

/** Address beginnings that open the app: verified app links, and text from the share sheet. */
export function intentFilters(host: string) {
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: ['/media/', '/collection/', '/user/'].map((pathPrefix) => ({
        scheme: 'https',
        host,
        pathPrefix,
      })),
    },
    { action: 'SEND', category: ['DEFAULT'], data: [{ mimeType: 'text/plain' }] },
  ];
}

// Theme colours of the web app's manifest and title bar (the dark theme's background and violet).
const BACKGROUND = '#1A1625';
const THEME = '#5A08AD';

// Build settings are read from the environment when the bundle is made; nothing is configured at run time.
export default ({ config }: ConfigContext): ExpoConfig => {
  checkBuildSettings(process.env);
  return {
    ...config,
    name: 'Orvy',
    slug: 'orvy',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    scheme: 'orvy',
    android: { package: 'app.orvy', intentFilters: intentFilters(publicHost(process.env)) },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Orvy',
      shortName: 'Orvy',
      themeColor: THEME,
      backgroundColor: BACKGROUND,
    },
    plugins: [
      ['expo-splash-screen', { backgroundColor: '#1A1625' }],
      'expo-secure-store',
      'expo-notifications',
      './plugins/withShareIntake',
    ],
    extra: {
      API_URL: process.env.API_URL?.trim(),
      ENV_NAME: process.env.ENV_NAME,
      SENTRY_DSN: process.env.SENTRY_DSN,
      PUSH_PROJECT_ID: process.env.PUSH_PROJECT_ID,
      REQUEST_TIMEOUT_MS: process.env.REQUEST_TIMEOUT_MS,
      PUBLIC_URL: process.env.PUBLIC_URL?.trim(),
    },
  };
};
