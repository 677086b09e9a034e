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
