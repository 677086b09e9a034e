import type { ConfigContext } from 'expo/config';

import appConfig, { checkBuildSettings } from '@/app.config';
import { loadEnv } from './env';

let logged: jest.SpyInstance;
beforeEach(() => {
  logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const lines = () => logged.mock.calls.map((call) => call.join(' '));

it.each([
  ['no settings at all', undefined, 'API_URL: '],
  ['no API_URL', { ENV_NAME: 'staging' }, 'API_URL: '],
  ['an empty API_URL', { API_URL: '' }, 'API_URL: '],
])('stops with %s', (_case, extra, line) => {
  expect(() => loadEnv(extra)).toThrow(new Error('API_URL is missing.'));
  expect(lines()).toEqual([line]);
});

it.each([
  [{ API_URL: 'https://api.orvy.test/api' }, 'local'],
  [{ API_URL: 'https://api.orvy.test/api', ENV_NAME: 'staging' }, 'staging'],
])('reads %p with ENV_NAME %s', (extra, envName) => {
  expect(loadEnv(extra)).toMatchObject({ API_URL: 'https://api.orvy.test/api', ENV_NAME: envName });
  expect(lines()).toEqual([`API_URL: https://api.orvy.test/api`, `ENV_NAME: ${envName}`]);
});

it('carries the crash-report and push settings, absent when unset', () => {
  expect(
    loadEnv({ API_URL: 'x', SENTRY_DSN: 'https://k@o.test/1', PUSH_PROJECT_ID: '' }),
  ).toMatchObject({
    SENTRY_DSN: 'https://k@o.test/1',
    PUSH_PROJECT_ID: undefined,
  });
});

it.each([
  [undefined, 15_000],
  ['', 15_000],
  ['300', 300],
  [2500, 2500],
  ['soon', 15_000],
  [-5, 15_000],
])('reads the request timeout %p as %i ms', (REQUEST_TIMEOUT_MS, ms) => {
  expect(loadEnv({ API_URL: 'x', REQUEST_TIMEOUT_MS }).REQUEST_TIMEOUT_MS).toBe(ms);
});

describe('the build settings check', () => {
  const missing = /^API_URL is missing: set it to the service's absolute http or https address/;
  const malformed = (value: string) =>
    `API_URL "${value}" is not an absolute http or https address, e.g. API_URL=http://127.0.0.1:8000/api`;

  it.each<[string, Record<string, string | undefined>, string | RegExp]>([
    ['no API_URL', {}, missing],
    ['an empty API_URL', { API_URL: '' }, missing],
    ['blanks only', { API_URL: '  ' }, missing],
    ['a path without a host', { API_URL: '/api' }, malformed('/api')],
    ['a host without a scheme', { API_URL: 'localhost:8000/api' }, malformed('localhost:8000/api')],
    ['another scheme', { API_URL: 'ftp://files.test/api' }, malformed('ftp://files.test/api')],
    ['a scheme without a host', { API_URL: 'http://' }, malformed('http://')],
    [
      'a timeout that is not a number of milliseconds',
      { API_URL: 'http://127.0.0.1:8000/api', REQUEST_TIMEOUT_MS: '15s' },
      'REQUEST_TIMEOUT_MS "15s" is not a whole number of milliseconds.',
    ],
    [
      'an http address in a release build',
      { API_URL: 'http://api.orvy.test/api', RELEASE: '1' },
      'API_URL "http://api.orvy.test/api" is http, but a release build sends no cleartext traffic',
    ],
    [
      'a version that is not three numbers',
      { API_URL: 'https://api.orvy.test/api', APP_VERSION: '2.1' },
      'APP_VERSION "2.1" is not a version of the form 1.2.3.',
    ],
    ...['0', '1.5', '2100000001'].map((code): [string, Record<string, string>, string] => [
      `the version code ${code}`,
      { API_URL: 'https://api.orvy.test/api', ANDROID_VERSION_CODE: code },
      `ANDROID_VERSION_CODE "${code}" is not a whole number from 1 to 2100000000.`,
    ]),
    [
      'a Firebase file that is not there',
      { API_URL: 'https://api.orvy.test/api', GOOGLE_SERVICES_FILE: './nowhere.json' },
      'GOOGLE_SERVICES_FILE "./nowhere.json" does not exist',
    ],
  ])('stops the build with %s', (_case, env, message) => {
    expect(() => checkBuildSettings(env)).toThrow(message);
  });

  it.each([
    { API_URL: 'http://127.0.0.1:8000/api' },
    { API_URL: 'https://api.orvy.test/api/', REQUEST_TIMEOUT_MS: '300' },
    { API_URL: 'http://[::1]:8000/api', REQUEST_TIMEOUT_MS: '' },
    { API_URL: 'http://10.0.2.2:8000/api', RELEASE: '0' },
    {
      API_URL: 'https://api.orvy.test/api',
      RELEASE: '1',
      APP_VERSION: '2.3.4',
      ANDROID_VERSION_CODE: '2100000000',
      GOOGLE_SERVICES_FILE: './package.json',
    },
  ])('builds with %p', (env) => {
    expect(() => checkBuildSettings(env)).not.toThrow();
  });

  it('hands the settings to the app as the bundle is made', () => {
    const before = { ...process.env };
    Object.assign(process.env, {
      API_URL: ' https://api.orvy.test/api ',
      ENV_NAME: 'staging',
      REQUEST_TIMEOUT_MS: '300',
    });
    try {
      const config = appConfig({ config: {} } as ConfigContext);
      expect(config.extra).toMatchObject({
        API_URL: 'https://api.orvy.test/api',
        ENV_NAME: 'staging',
        REQUEST_TIMEOUT_MS: '300',
      });
      expect(loadEnv(config.extra)).toMatchObject({
        API_URL: 'https://api.orvy.test/api',
        REQUEST_TIMEOUT_MS: 300,
      });
    } finally {
      process.env = before;
    }
  });
});

describe('the build profiles', () => {
  const { build } = require('@/eas.json') as {
    build: Record<string, { env?: Record<string, string>; developmentClient?: boolean }>;
  };

  it.each([
    ['development', false],
    ['preview', true],
    ['production', true],
  ])('%s: a release build %p, so an http API_URL stops it or not', (profile, release) => {
    const env = { ...build[profile]?.env, API_URL: 'http://192.168.1.20:8000/api' };
    if (release) expect(() => checkBuildSettings(env)).toThrow(/release build sends no cleartext/);
    else expect(() => checkBuildSettings(env)).not.toThrow();
    expect(() =>
      checkBuildSettings({ ...env, API_URL: 'https://api.orvy.test/api' }),
    ).not.toThrow();
    expect(build[profile]?.developmentClient === true).toBe(!release);
  });
});

describe('the addresses that open the app', () => {
  it.each<[Record<string, string | undefined>, string, string]>([
    [{ API_URL: 'https://api.orvy.test/api' }, 'api.orvy.test', 'https://api.orvy.test'],
    [
      { API_URL: 'http://10.0.0.5:8000/api', PUBLIC_URL: 'https://Orvy.Example/' },
      'orvy.example',
      'https://orvy.example',
    ],
  ])('takes the public host from %p', (env, host, origin) => {
    const before = { ...process.env };
    Object.assign(process.env, env);
    try {
      const config = appConfig({ config: {} } as ConfigContext);
      expect(config.scheme).toBe('orvy');
      const [links, share] = config.android?.intentFilters ?? [];
      expect(links).toMatchObject({ action: 'VIEW', autoVerify: true });
      expect(links?.data).toEqual(
        ['/media/', '/collection/', '/user/'].map((pathPrefix) => ({
          scheme: 'https',
          host,
          pathPrefix,
        })),
      );
      expect(share).toMatchObject({ action: 'SEND', data: [{ mimeType: 'text/plain' }] });
      expect(config.plugins).toContain('./plugins/withShareIntake');
      expect(loadEnv(config.extra).PUBLIC_ORIGIN).toBe(origin);
    } finally {
      process.env = before;
    }
  });
});
