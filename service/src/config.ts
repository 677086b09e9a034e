import path from 'node:path';

export type SeedMode = 'demo' | 'none';

export interface RateLimits {
  /** Length of every counting window, in seconds. */
  windowSeconds: number;
  loginFailuresPerAccount: number;
  loginFailuresPerAddress: number;
  registrationsPerAddress: number;
  passwordResetsPerAccount: number;
  passwordResetsPerAddress: number;
}

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  seed: SeedMode;
  pageSize: number;
  /** Base address of public links and pictures; the server's own address when unset. */
  publicUrl: string | undefined;
  /** Signing secret; a random one is kept in the data folder when unset. */
  jwtSecret: string | undefined;
  /** Password of the demo accounts; without it the demo accounts cannot log in. */
  demoPassword: string | undefined;
  accessTokenMinutes: number;
  refreshTokenDays: number;
  passwordResetMinutes: number;
  /** Extra allowed CORS origins; loopback origins and the public address are always allowed. */
  corsOrigins: string[];
  rateLimits: RateLimits;
  maxUploadBytes: number;
  /** log2 of the scrypt cost; only tests lower it. */
  scryptLogN: number;
  searchLimit: number;
  /** Serve the outgoing mail table as a page at /outbox/ (for demos on one machine). */
  outboxPage: boolean;
  logLevel: string;
}

export const defaultRateLimits: RateLimits = {
  windowSeconds: 15 * 60,
  loginFailuresPerAccount: 10,
  loginFailuresPerAddress: 100,
  registrationsPerAddress: 100,
  passwordResetsPerAccount: 5,
  passwordResetsPerAddress: 50,
};

export const defaultSettings: Settings = {
  host: '127.0.0.1',
  port: 8000,
  dataDir: './data',
  seed: 'demo',
  pageSize: 20,
  publicUrl: undefined,
  jwtSecret: undefined,
  demoPassword: undefined,
  accessTokenMinutes: 15,
  refreshTokenDays: 14,
  passwordResetMinutes: 60,
  corsOrigins: [],
  rateLimits: defaultRateLimits,
  maxUploadBytes: 5 * 1024 * 1024,
  scryptLogN: 17,
  searchLimit: 60,
  outboxPage: false,
  logLevel: 'warn',
};

type Env = Record<string, string | undefined>;

function text(env: Env, key: string): string | undefined {
  const value = env[key]?.trim();
  return value ? value : undefined;
}

function int(env: Env, key: string, fallback: number, min = 0): number {
  const raw = text(env, key);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${key} must be a whole number of at least ${min}, got "${raw}".`);
  }
  return value;
}

function flag(env: Env, key: string, fallback: boolean): boolean {
  const raw = text(env, key)?.toLowerCase();
  if (raw === undefined) return fallback;
  return raw === '1' || raw === 'true' || raw === 'yes';
}

export function settingsFromEnv(env: Env = process.env): Settings {
  const seed = text(env, 'ORVY_SEED') ?? defaultSettings.seed;
  if (seed !== 'demo' && seed !== 'none') {
    throw new Error(`ORVY_SEED must be "demo" or "none", got "${seed}".`);
  }
  const d = defaultRateLimits;
  return {
    host: text(env, 'HOST') ?? defaultSettings.host,
    port: int(env, 'PORT', defaultSettings.port),
    dataDir: path.resolve(text(env, 'ORVY_DATA_DIR') ?? defaultSettings.dataDir),
    seed,
    pageSize: int(env, 'ORVY_PAGE_SIZE', defaultSettings.pageSize, 1),
    publicUrl: text(env, 'ORVY_PUBLIC_URL')?.replace(/\/+$/, ''),
    jwtSecret: text(env, 'ORVY_JWT_SECRET'),
    demoPassword: text(env, 'ORVY_DEMO_PASSWORD'),
    accessTokenMinutes: int(
      env,
      'ORVY_ACCESS_TOKEN_MINUTES',
      defaultSettings.accessTokenMinutes,
      1,
    ),
    refreshTokenDays: int(env, 'ORVY_REFRESH_TOKEN_DAYS', defaultSettings.refreshTokenDays, 1),
    passwordResetMinutes: int(
      env,
      'ORVY_PASSWORD_RESET_MINUTES',
      defaultSettings.passwordResetMinutes,
      1,
    ),
    corsOrigins: (text(env, 'ORVY_CORS_ORIGINS') ?? '')
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    rateLimits: {
      windowSeconds: int(env, 'ORVY_RATE_WINDOW_SECONDS', d.windowSeconds, 1),
      loginFailuresPerAccount: int(
        env,
        'ORVY_LOGIN_FAILURES_PER_ACCOUNT',
        d.loginFailuresPerAccount,
        1,
      ),
      loginFailuresPerAddress: int(
        env,
        'ORVY_LOGIN_FAILURES_PER_ADDRESS',
        d.loginFailuresPerAddress,
        1,
      ),
      registrationsPerAddress: int(
        env,
        'ORVY_REGISTRATIONS_PER_ADDRESS',
        d.registrationsPerAddress,
        1,
      ),
      passwordResetsPerAccount: int(
        env,
        'ORVY_PASSWORD_RESETS_PER_ACCOUNT',
        d.passwordResetsPerAccount,
        1,
      ),
      passwordResetsPerAddress: int(
        env,
        'ORVY_PASSWORD_RESETS_PER_ADDRESS',
        d.passwordResetsPerAddress,
        1,
      ),
    },
    maxUploadBytes: int(env, 'ORVY_MAX_UPLOAD_BYTES', defaultSettings.maxUploadBytes, 1024),
    scryptLogN: defaultSettings.scryptLogN,
    searchLimit: int(env, 'ORVY_SEARCH_LIMIT', defaultSettings.searchLimit, 1),
    outboxPage: flag(env, 'ORVY_OUTBOX_PAGE', defaultSettings.outboxPage),
    logLevel: text(env, 'ORVY_LOG_LEVEL') ?? defaultSettings.logLevel,
  };
}
