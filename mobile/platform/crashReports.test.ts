import * as Sentry from '@sentry/react-native';

import { initCrashReports } from './crashReports';

jest.mock('@sentry/react-native', () => ({ init: jest.fn() }));
const init = Sentry.init as jest.Mock;

const optionsFor = (dsn: string | undefined, environment: string) => {
  init.mockClear();
  initCrashReports({ dsn, environment });
  return init.mock.calls[0]?.[0] as Sentry.ReactNativeOptions;
};

it.each([
  ['staging', true],
  ['production', false],
  ['local', false],
  ['Staging', false],
])('with ENV_NAME %s, debug output is %p', (environment, debug) => {
  expect(optionsFor('https://k@o.test/1', environment)).toMatchObject({
    debug,
    environment,
    tracesSampleRate: 0.1,
    // Tests run as a development build, which reports nothing.
    enabled: false,
  });
});

it('keeps the developer log lines out of the reports', () => {
  const { beforeBreadcrumb } = optionsFor('https://k@o.test/1', 'production');
  expect(beforeBreadcrumb?.({ category: 'console', message: 'ERROR HANDLER - 400' })).toBeNull();
  const navigation = { category: 'navigation', message: 'Home' };
  expect(beforeBreadcrumb?.(navigation)).toBe(navigation);
});
