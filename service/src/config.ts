import path from 'node:path';
import { type CatalogueName, catalogueNames } from './catalogue/types.js';

export type SeedMode = 'demo' | 'none';

export interface RateLimits {
  /** Length of every counting window, in seconds. */
  windowSeconds: number;
  /** Failed logins of one account from one address. */
  loginFailuresPerPair: number;
  /** Failed logins from one address, over all accounts (not counted against familiar pairs). */
  loginFailuresPerAddress: number;
  /** Failed logins of one account over all addresses (familiar addresses are exempt). */
  loginFailuresPerAccount: number;
  registrationsPerAddress: number;
  /** Reset requests for one e-mail address from one client address. */
  passwordResetsPerPair: number;
  passwordResetsPerAddress: number;
  /** Reset mails sent to one account; past it requests are answered alike but send nothing. */
  passwordResetsPerAccount: number;
  /** Changes of the account's e-mail address to one that it does not have yet. */
  emailChangesPerAccount: number;
  /** How long an address stays familiar to an account after a sign-in from it, in days. */
  familiarAddressDays: number;
  /** Most keys the limiter keeps; the oldest windows go first past it. */
  maxEntries: number;
}

/** Client addresses: the socket's (false), or behind proxies (true, a hop count, addresses). */
export type TrustProxy = boolean | number | string[];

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
  /**
   * Allowed CORS origins besides the public address; "loopback" stands for every loopback
   * origin, the default for development on one machine.
   */
  corsOrigins: string[];
  rateLimits: RateLimits;
  trustProxy: TrustProxy;
  /** Password hashes running at once, and how many more may wait; past both: 503. */
  hashConcurrency: number;
  hashQueue: number;
  /** Longest time to receive a whole request, and the longest silence on a connection. */
  requestTimeoutSeconds: number;
  connectionTimeoutSeconds: number;
  maxUploadBytes: number;
  /** log2 of the scrypt cost; only tests lower it. */
  scryptLogN: number;
  searchLimit: number;
  /**
   * The development outbox: outgoing mail is kept in the `outbox` table and shown at /outbox/
   * (for demos without a mail server). Off: mail is kept nowhere.
   */
  outboxPage: boolean;
  /** Password of the /outbox/ page; a random one is kept in the data folder when unset. */
  outboxKey: string | undefined;
  /**
   * A web export of the app to serve at this service's own address, so that the app and its API
   * share one origin (no preflights); unset: none is served.
   */
  webDir: string | undefined;
  /** Base address of the push service's HTTP API; unset: pushes are only recorded in `push_log`. */
  pushUrl: string | undefined;
  /** Sent as a bearer token to the push service when set. */
  pushAccessToken: string | undefined;
  /** Longest wait for one request to the push service. */
  pushTimeoutSeconds: number;
  /** How long after sending the delivery receipts are asked for. */
  pushReceiptDelaySeconds: number;
  /** Tries after the first of a push request refused with 429 or 5xx (0: none). */
  pushRetries: number;
  logLevel: string;
  /** Android package that may open this service's addresses (served in assetlinks.json). */
  androidPackage: string;
  /** SHA-256 fingerprints of the certificates that sign that package; none: no assetlinks.json. */
  androidCertSha256: string[];
  /** Catalogues searched; `fixture` alone is the shipped catalogue and reaches no network. */
  catalogues: CatalogueName[];
  tmdbApiKey: string | undefined;
  tmdbApiUrl: string;
  /** Base of poster addresses (a path from the catalogue's answer is appended). */
  tmdbImageUrl: string;
  /** Two-letter region of watch offers, store and charts. */
  region: string;
  openLibraryUrl: string;
  openLibraryCoversUrl: string;
  itunesApiUrl: string;
  odesliApiUrl: string;
  youtubeApiKey: string | undefined;
  youtubeApiUrl: string;
  /** Longest wait for one request to an outside catalogue. */
  catalogueTimeoutMs: number;
  /** An item's record is fetched again when older than this. */
  catalogueRefreshHours: number;
  /** How long an item's availability is kept before it is asked for again. */
  availabilityHours: number;
}

export const defaultRateLimits: RateLimits = {
  windowSeconds: 15 * 60,
  loginFailuresPerPair: 10,
  loginFailuresPerAddress: 100,
  loginFailuresPerAccount: 50,
  registrationsPerAddress: 100,
  passwordResetsPerPair: 5,
  passwordResetsPerAddress: 50,
  passwordResetsPerAccount: 10,
  emailChangesPerAccount: 10,
  familiarAddressDays: 30,
  maxEntries: 50_000,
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
  corsOrigins: ['loopback'],
  rateLimits: defaultRateLimits,
  trustProxy: false,
  hashConcurrency: 2,
  hashQueue: 16,
  requestTimeoutSeconds: 15,
  connectionTimeoutSeconds: 60,
  maxUploadBytes: 5 * 1024 * 1024,
  scryptLogN: 17,
  searchLimit: 60,
  outboxPage: false,
  outboxKey: undefined,
  webDir: undefined,
  pushUrl: undefined,
  pushAccessToken: undefined,
  pushTimeoutSeconds: 10,
  pushReceiptDelaySeconds: 15 * 60,
  pushRetries: 4,
  logLevel: 'warn',
  androidPackage: 'app.orvy',
  androidCertSha256: [],
  catalogues: ['fixture'],
  tmdbApiKey: undefined,
  tmdbApiUrl: 'https://api.themoviedb.org/3',
  tmdbImageUrl: 'https://image.tmdb.org/t/p/w500',
  region: 'US',
  openLibraryUrl: 'https://openlibrary.org',
  openLibraryCoversUrl: 'https://covers.openlibrary.org',
  itunesApiUrl: 'https://itunes.apple.com',
  odesliApiUrl: 'https://api.song.link/v1-alpha.1',
  youtubeApiKey: undefined,
  youtubeApiUrl: 'https://www.googleapis.com/youtube/v3',
  catalogueTimeoutMs: 5000,
  catalogueRefreshHours: 24,
  availabilityHours: 24,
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

function httpUrl(env: Env, key: string): string | undefined {
  const raw = text(env, key);
  if (raw === undefined) return undefined;
  if (!/^https?:\/\/[^/]/i.test(raw) || !URL.canParse(raw)) {
    throw new Error(`${key} must be an http(s) address, got "${raw}".`);
  }
  return raw.replace(/\/+$/, '');
}

const PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

function androidCerts(env: Env): string[] {
  const raw = text(env, 'ORVY_ANDROID_CERT_SHA256');
  if (raw === undefined) return [];
  return raw.split(',').map((entry) => {
    const fingerprint = entry.trim().toUpperCase();
    if (!FINGERPRINT.test(fingerprint)) {
      throw new Error(
        `ORVY_ANDROID_CERT_SHA256 takes SHA-256 fingerprints (32 hex pairs joined by ":"), got "${entry.trim()}".`,
      );
    }
    return fingerprint;
  });
}

function androidPackage(env: Env): string {
  const raw = text(env, 'ORVY_ANDROID_PACKAGE') ?? defaultSettings.androidPackage;
  if (!PACKAGE.test(raw)) throw new Error(`ORVY_ANDROID_PACKAGE is no package name, got "${raw}".`);
  return raw;
}

function catalogues(env: Env): CatalogueName[] {
  const raw = text(env, 'ORVY_CATALOGUES');
  if (raw === undefined) return defaultSettings.catalogues;
  const names = raw
    .split(',')
    .map((entry) => entry.trim().toLowerCase())
    .filter(Boolean);
  for (const name of names) {
    if (!(catalogueNames as readonly string[]).includes(name)) {
      throw new Error(
        `ORVY_CATALOGUES takes ${catalogueNames.join(', ')} (comma separated), got "${name}".`,
      );
    }
  }
  const chosen = [...new Set(names)] as CatalogueName[];
  if (chosen.includes('tmdb') && !text(env, 'ORVY_TMDB_API_KEY')) {
    throw new Error('ORVY_CATALOGUES names tmdb, which needs ORVY_TMDB_API_KEY.');
  }
  if (chosen.includes('youtube') && !text(env, 'ORVY_YOUTUBE_API_KEY')) {
    throw new Error('ORVY_CATALOGUES names youtube, which needs ORVY_YOUTUBE_API_KEY.');
  }
  return chosen.length ? chosen : defaultSettings.catalogues;
}

function region(env: Env): string {
  const raw = (text(env, 'ORVY_REGION') ?? defaultSettings.region).toUpperCase();
  if (!/^[A-Z]{2}$/.test(raw))
    throw new Error(`ORVY_REGION must be a two-letter code, got "${raw}".`);
  return raw;
}

function trustProxy(env: Env): TrustProxy {
  const raw = text(env, 'ORVY_TRUST_PROXY');
  if (raw === undefined || /^(0|false|no)$/i.test(raw)) return false;
  if (/^(true|yes)$/i.test(raw)) return true;
  if (/^\d+$/.test(raw)) return Number(raw);
  return raw
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
}

export function settingsFromEnv(env: Env = process.env): Settings {
  // A production start loads no demo accounts unless asked to.
  const seed =
    text(env, 'ORVY_SEED') ?? (env.NODE_ENV === 'production' ? 'none' : defaultSettings.seed);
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
    corsOrigins: (text(env, 'ORVY_CORS_ORIGINS') ?? defaultSettings.corsOrigins.join(','))
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    rateLimits: {
      windowSeconds: int(env, 'ORVY_RATE_WINDOW_SECONDS', d.windowSeconds, 1),
      loginFailuresPerPair: int(env, 'ORVY_LOGIN_FAILURES_PER_PAIR', d.loginFailuresPerPair, 1),
      loginFailuresPerAddress: int(
        env,
        'ORVY_LOGIN_FAILURES_PER_ADDRESS',
        d.loginFailuresPerAddress,
        1,
      ),
      loginFailuresPerAccount: int(
        env,
        'ORVY_LOGIN_FAILURES_PER_ACCOUNT',
        d.loginFailuresPerAccount,
        1,
      ),
      registrationsPerAddress: int(
        env,
        'ORVY_REGISTRATIONS_PER_ADDRESS',
        d.registrationsPerAddress,
        1,
      ),
      passwordResetsPerPair: int(env, 'ORVY_PASSWORD_RESETS_PER_PAIR', d.passwordResetsPerPair, 1),
      passwordResetsPerAddress: int(
        env,
        'ORVY_PASSWORD_RESETS_PER_ADDRESS',
        d.passwordResetsPerAddress,
        1,
      ),
      passwordResetsPerAccount: int(
        env,
        'ORVY_PASSWORD_RESETS_PER_ACCOUNT',
        d.passwordResetsPerAccount,
        1,
      ),
      emailChangesPerAccount: int(
        env,
        'ORVY_EMAIL_CHANGES_PER_ACCOUNT',
        d.emailChangesPerAccount,
        1,
      ),
      familiarAddressDays: int(env, 'ORVY_FAMILIAR_ADDRESS_DAYS', d.familiarAddressDays, 0),
      maxEntries: int(env, 'ORVY_RATE_MAX_ENTRIES', d.maxEntries, 100),
    },
    trustProxy: trustProxy(env),
    hashConcurrency: int(env, 'ORVY_HASH_CONCURRENCY', defaultSettings.hashConcurrency, 1),
    hashQueue: int(env, 'ORVY_HASH_QUEUE', defaultSettings.hashQueue, 0),
    requestTimeoutSeconds: int(
      env,
      'ORVY_REQUEST_TIMEOUT_SECONDS',
      defaultSettings.requestTimeoutSeconds,
      1,
    ),
    connectionTimeoutSeconds: int(
      env,
      'ORVY_CONNECTION_TIMEOUT_SECONDS',
      defaultSettings.connectionTimeoutSeconds,
      1,
    ),
    maxUploadBytes: int(env, 'ORVY_MAX_UPLOAD_BYTES', defaultSettings.maxUploadBytes, 1024),
    scryptLogN: defaultSettings.scryptLogN,
    searchLimit: int(env, 'ORVY_SEARCH_LIMIT', defaultSettings.searchLimit, 1),
    outboxPage: flag(env, 'ORVY_OUTBOX_PAGE', defaultSettings.outboxPage),
    outboxKey: text(env, 'ORVY_OUTBOX_KEY'),
    webDir: text(env, 'ORVY_WEB_DIR'),
    pushUrl: httpUrl(env, 'ORVY_PUSH_URL'),
    pushAccessToken: text(env, 'ORVY_PUSH_ACCESS_TOKEN'),
    pushTimeoutSeconds: int(
      env,
      'ORVY_PUSH_TIMEOUT_SECONDS',
      defaultSettings.pushTimeoutSeconds,
      1,
    ),
    pushReceiptDelaySeconds: int(
      env,
      'ORVY_PUSH_RECEIPT_DELAY_SECONDS',
      defaultSettings.pushReceiptDelaySeconds,
      0,
    ),
    pushRetries: int(env, 'ORVY_PUSH_RETRIES', defaultSettings.pushRetries, 0),
    logLevel: text(env, 'ORVY_LOG_LEVEL') ?? defaultSettings.logLevel,
    androidPackage: androidPackage(env),
    androidCertSha256: androidCerts(env),
    catalogues: catalogues(env),
    tmdbApiKey: text(env, 'ORVY_TMDB_API_KEY'),
    tmdbApiUrl: httpUrl(env, 'ORVY_TMDB_API_URL') ?? defaultSettings.tmdbApiUrl,
    tmdbImageUrl: httpUrl(env, 'ORVY_TMDB_IMAGE_URL') ?? defaultSettings.tmdbImageUrl,
    region: region(env),
    openLibraryUrl: httpUrl(env, 'ORVY_OPENLIBRARY_URL') ?? defaultSettings.openLibraryUrl,
    openLibraryCoversUrl:
      httpUrl(env, 'ORVY_OPENLIBRARY_COVERS_URL') ?? defaultSettings.openLibraryCoversUrl,
    itunesApiUrl: httpUrl(env, 'ORVY_ITUNES_API_URL') ?? defaultSettings.itunesApiUrl,
    odesliApiUrl: httpUrl(env, 'ORVY_ODESLI_API_URL') ?? defaultSettings.odesliApiUrl,
    youtubeApiKey: text(env, 'ORVY_YOUTUBE_API_KEY'),
    youtubeApiUrl: httpUrl(env, 'ORVY_YOUTUBE_API_URL') ?? defaultSettings.youtubeApiUrl,
    catalogueTimeoutMs:
      int(env, 'ORVY_CATALOGUE_TIMEOUT_SECONDS', defaultSettings.catalogueTimeoutMs / 1000, 1) *
      1000,
    catalogueRefreshHours: int(
      env,
      'ORVY_CATALOGUE_REFRESH_HOURS',
      defaultSettings.catalogueRefreshHours,
      1,
    ),
    availabilityHours: int(env, 'ORVY_AVAILABILITY_HOURS', defaultSettings.availabilityHours, 1),
  };
}
