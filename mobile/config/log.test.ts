type Log = typeof import('./log');

function logUnder(dev: boolean): Log['log'] {
  const global = globalThis as { __DEV__?: boolean };
  const was = global.__DEV__;
  global.__DEV__ = dev;
  try {
    let loaded!: Log;
    jest.isolateModules(() => {
      loaded = require('./log');
    });
    return loaded.log;
  } finally {
    global.__DEV__ = was;
  }
}

describe('log', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['a development build', true, 1],
    ['a production build', false, 0],
  ])('%s prints request traces %i time(s); warnings and errors always', (_case, dev, traces) => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const info = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const log = logUnder(dev);
    log.debug('AUTH INTERCEPTOR -', 'GET', '/users/');
    log.info('API_URL: x');
    log.warn('slow');
    log.error('failed');
    expect(debug).toHaveBeenCalledTimes(traces);
    expect(info).toHaveBeenCalledTimes(traces);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledTimes(1);
  });
});
