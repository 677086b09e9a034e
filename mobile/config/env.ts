import Constants from 'expo-constants';

import { log } from './log';

// Build settings, fixed when the bundle is made (app.config.ts copies them from the environment).
export interface EnvRecord {
  readonly API_URL: string;
  readonly ENV_NAME: string;
  /** Crash-report project address; reporting is off without it. */
  readonly SENTRY_DSN?: string;
  /** Push project identifier, needed to ask for a device push token. */
  readonly PUSH_PROJECT_ID?: string;
  /** Whether the Android build carries a Firebase configuration, without which it gets no push token. */
  readonly PUSH_ANDROID_CONFIGURED: boolean;
  /** How long a request to the service may take before it is given up, in milliseconds. */
  readonly REQUEST_TIMEOUT_MS: number;
  /** Origin of the service's public pages, whose addresses open the app (API_URL's by default). */
  readonly PUBLIC_ORIGIN: string;
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 15_000;

function timeoutOf(value: unknown): number {
  const ms = typeof value === 'string' && value !== '' ? Number(value) : value;
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_REQUEST_TIMEOUT_MS;
}

/** "https://host:port" of an address; the phone's URL has no `origin`, so it is read here. */
export function originOf(address: string): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i.exec(address.trim());
  return (match?.[1] ?? address).toLowerCase();
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function loadEnv(extra: Record<string, unknown> | undefined): EnvRecord {
  const apiUrl = extra?.API_URL;
  log.info(`API_URL: ${apiUrl === undefined || apiUrl === null ? '' : String(apiUrl)}`);
  const API_URL = text(apiUrl);
  if (!API_URL) throw new Error('API_URL is missing.');
  const ENV_NAME = text(extra?.ENV_NAME) ?? 'local';
  log.info(`ENV_NAME: ${ENV_NAME}`);
  return {
    API_URL,
    ENV_NAME,
    SENTRY_DSN: text(extra?.SENTRY_DSN),
    PUSH_PROJECT_ID: text(extra?.PUSH_PROJECT_ID),
    PUSH_ANDROID_CONFIGURED: extra?.PUSH_ANDROID_CONFIGURED === true,
    REQUEST_TIMEOUT_MS: timeoutOf(extra?.REQUEST_TIMEOUT_MS),
    PUBLIC_ORIGIN: originOf(text(extra?.PUBLIC_URL) ?? API_URL),
  };
}

export const Env: EnvRecord = loadEnv(Constants.expoConfig?.extra);
