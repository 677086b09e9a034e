import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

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
  // A release build has cleartext traffic off: an http address would fail on the phone, request by request.
  if (isRelease(env) && url.protocol === 'http:') {
    throw new Error(
      `API_URL "${apiUrl}" is http, but a release build sends no cleartext traffic: use the service's https address.`,
    );
  }
  const timeout = env.REQUEST_TIMEOUT_MS;
  if (timeout !== undefined && timeout !== '' && !/^[1-9]\d*$/.test(timeout)) {
    throw new Error(`REQUEST_TIMEOUT_MS "${timeout}" is not a whole number of milliseconds.`);
  }
  const version = env.APP_VERSION;
  if (version !== undefined && version !== '' && !/^\d+\.\d+\.\d+$/.test(version)) {
    throw new Error(`APP_VERSION "${version}" is not a version of the form 1.2.3.`);
  }
  const code = env.ANDROID_VERSION_CODE;
  // The store takes version codes up to 2100000000.
  if (
    code !== undefined &&
    code !== '' &&
    !(/^[1-9]\d*$/.test(code) && Number(code) <= 2_100_000_000)
  ) {
    throw new Error(`ANDROID_VERSION_CODE "${code}" is not a whole number from 1 to 2100000000.`);
  }
  const services = env.GOOGLE_SERVICES_FILE?.trim();
  if (services && !existsSync(resolve(__dirname, services))) {
    throw new Error(
      `GOOGLE_SERVICES_FILE "${services}" does not exist (a path from the mobile folder to google-services.json).`,
    );
  }
}

/** A release build (the preview and production profiles set RELEASE=1). */
export function isRelease(env: Record<string, string | undefined>): boolean {
  return env.RELEASE === '1' || env.RELEASE === 'true';
}

/** Android permissions the app never uses, which its modules and the template would declare. */
export const BLOCKED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.ACCESS_WIFI_STATE',
];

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
  const googleServicesFile = process.env.GOOGLE_SERVICES_FILE?.trim() || undefined;
  return {
    ...config,
    name: 'Orvy',
    slug: 'orvy',
    version: process.env.APP_VERSION || '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    scheme: 'orvy',
    icon: './assets/icon.png',
    backgroundColor: BACKGROUND,
    android: {
      package: 'app.orvy',
      versionCode: Number(process.env.ANDROID_VERSION_CODE || 1),
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: BACKGROUND },
      intentFilters: intentFilters(publicHost(process.env)),
      blockedPermissions: BLOCKED_PERMISSIONS,
      // Android push tokens come through Firebase; without its file the app gets none (and logs why).
      ...(googleServicesFile ? { googleServicesFile } : {}),
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Orvy',
      shortName: 'Orvy',
      themeColor: THEME,
      backgroundColor: BACKGROUND,
    },
    plugins: [
      [
        'expo-splash-screen',
        {
          image: './assets/color-logo-no-bg-small.png',
          imageWidth: 200,
          backgroundColor: BACKGROUND,
        },
      ],
      // Pictures come from the photo library only: no camera, no microphone.
      ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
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
      PUSH_ANDROID_CONFIGURED: googleServicesFile !== undefined,
    },
  };
};
