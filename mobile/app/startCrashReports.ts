import Constants from 'expo-constants';

import { initCrashReports } from '@/platform/crashReports';

const textOf = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/**
 * Starts the crash-report client from its own two settings, read as they are: it must run before
 * the rest of the settings are checked, so that a failure there is reported too.
 */
export function startCrashReports(): void {
  const extra: Record<string, unknown> | undefined = Constants.expoConfig?.extra;
  initCrashReports({
    dsn: textOf(extra?.SENTRY_DSN),
    environment: textOf(extra?.ENV_NAME) ?? 'local',
  });
}
