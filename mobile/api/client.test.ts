import type { ApiFailure } from './envelope';
import { isHttpError } from './http';
import {
  captureLogs,
  loadAppAgainstServer,
  loadIsolatedApp,
  startTestServer,
  type LoadedApp,
} from './testing/server';

let app: LoadedApp;
let logs: ReturnType<typeof captureLogs>;

beforeAll(async () => {
  app = await loadAppAgainstServer();
});
afterAll(() => app.server.close());
beforeEach(async () => {
  logs = captureLogs();
  app.server.seen.length = 0;
  app.server.setHandler(() => ({ json: {} }));
  await app.api.setTokensAsync({ access: 'A1', refresh: 'R1' });
});
afterEach(() => jest.restoreAllMocks());

describe('success envelope', () => {
  it.each([
    [
      'a paged list',
      { json: { count: 0, results: [] } },
      { success: true, data: { count: 0, results: [] }, errors: null },
    ],
    ['a plain list', { json: [{ id: 1 }] }, { success: true, data: [{ id: 1 }], errors: null }],
    ['an empty body', { status: 204 }, { success: true, data: '', errors: null }],
    ['a text body', { text: 'fine' }, { success: true, data: 'fine', errors: null }],
    // The service's own envelope passes as sent, even with members beyond the envelope's.
    ['an object with data', { json: { data: 5, note: 'x' } }, { data: 5, note: 'x' }],
  ])('wraps %s', async (_case, reply, expected) => {
    app.server.setHandler(() => reply);
    await expect(app.api.trendingMediaItemsAsync()).resolves.toEqual(expected);
  });

  it('logs the answer with its status, method and path below the base address', async () => {
    app.server.setHandler(() => ({ json: [] }));
    await app.api.trendingMediaItemsAsync();
    expect(logs.debug).toHaveBeenCalledWith('API RESPONSE -', 200, 'GET', '/media/trending/');
  });
});

describe('errorHandler through the client', () => {
  // The answer's status travels with the errors; without an answer, why none came.
  it.each([
    [
      '400 with messages per field',
      { status: 400, json: { username: ['Taken.'] } },
      { detail: 'Bad Request', fields: { username: ['Taken.'] } },
      { status: 400 },
    ],
    [
      '400 with detail',
      { status: 400, json: { detail: 'Nope.' } },
      { detail: 'Nope.', fields: {} },
      { status: 400 },
    ],
    [
      '403 as received',
      { status: 403, json: { detail: 'No.', code: 'x' } },
      { detail: 'No.', code: 'x' },
      { status: 403 },
    ],
    [
      '404 without fields',
      { status: 404, json: { detail: 'Not found.' } },
      { detail: 'Not found.' },
      { status: 404 },
    ],
    [
      '499 as received',
      { status: 499, json: { detail: 'Closed.' } },
      { detail: 'Closed.' },
      { status: 499 },
    ],
    [
      '404 with a page for a body',
      { status: 404, text: '<html/>' },
      { detail: 'Unknown error occurred', fields: {} },
      { status: 404 },
    ],
    [
      '503',
      { status: 503, json: {} },
      { detail: 'Please try again later', fields: {} },
      { status: 503 },
    ],
    [
      "503 with the service's reason",
      { status: 503, json: { detail: 'The service is busy.' }, headers: { 'retry-after': '1' } },
      { detail: 'Please try again later', fields: {} },
      { status: 503, retryAfterSeconds: 1, serviceDetail: 'The service is busy.' },
    ],
    [
      '429 with Retry-After',
      { status: 429, json: { detail: 'Slow down.' }, headers: { 'Retry-After': '30' } },
      { detail: 'Slow down.' },
      { status: 429, retryAfterSeconds: 30 },
    ],
    ['500', { status: 500, text: 'boom' }, { detail: 'Server Error', fields: {} }, { status: 500 }],
    ['502', { status: 502 }, { detail: 'Server Error', fields: {} }, { status: 502 }],
    ['304', { status: 304 }, { detail: 'Unknown error occurred', fields: {} }, { status: 304 }],
    [
      'no answer',
      { hangUp: true },
      { detail: 'Cannot connect to API', fields: {} },
      { noAnswer: 'network' },
    ],
  ])('turns %s into errors', async (_case, reply, errors, how) => {
    app.server.setHandler(() => reply);
    await expect(app.api.getUserAsync('ann')).resolves.toEqual({
      success: false,
      data: null,
      errors,
      ...how,
    });
  });

  it('logs a lost connection at error level', async () => {
    app.server.setHandler(() => ({ hangUp: true }));
    await app.api.trendingMediaItemsAsync();
    expect(logs.error).toHaveBeenCalledWith('Cannot connect to API');
  });

  it('keeps passwords and tokens out of the failure log', async () => {
    app.server.setHandler(() => ({
      status: 403,
      json: { detail: 'x', password: 'hunter2', token: 'T' },
    }));
    await app.api.loginAsync({ username: 'ann', password: 'hunter2' });
    expect(JSON.stringify(logs.debug.mock.calls)).not.toMatch(/hunter2|"T"|A1|R1/);
  });

  it('never fails, whatever it is given', () => {
    for (const failed of [new Error('x'), undefined, 'text', { response: { status: 500 } }]) {
      expect(app.api.errorHandler(failed)).toMatchObject({ success: false, data: null });
    }
    expect(app.api.formatBadRequestData({ status: 400, data: 'not a map' })).toEqual({
      detail: 'Bad Request',
      fields: {},
    });
  });
});

describe('no answer', () => {
  const never = () => new Promise<never>(() => undefined);
  const gaveUp = (after?: number) => {
    const caller = new AbortController();
    if (after === undefined) caller.abort();
    else setTimeout(() => caller.abort(), after);
    return caller.signal;
  };

  // How the request ends without an answer, the client's failure code for it, and how many arrive.
  it.each<[string, () => Promise<{ signal?: AbortSignal; baseURL?: string }>, string, number]>([
    ['the caller gives up while it waits', async () => ({ signal: gaveUp(50) }), 'aborted', 1],
    ['the caller gave up before it left', async () => ({ signal: gaveUp() }), 'aborted', 0],
    [
      'nothing listens at the address',
      async () => {
        const gone = await startTestServer();
        await gone.close();
        return { baseURL: gone.apiUrl };
      },
      'network',
      0,
    ],
  ])('when %s, fails as no connection', async (_case, arrange, code, sent) => {
    app.server.setHandler(never);
    const { signal, baseURL } = await arrange();
    const client = app.api.apiClient;
    const base = client.defaults.baseURL;
    if (baseURL) client.defaults.baseURL = baseURL;

    const failed = await client
      .request({ method: 'get', url: '/media/trending/', signal })
      .then(
        () => undefined,
        (error: unknown) => error,
      )
      .finally(() => {
        client.defaults.baseURL = base;
      });

    expect(isHttpError(failed) && failed.code).toBe(code);
    expect(app.api.errorHandler(failed)).toEqual({
      success: false,
      data: null,
      errors: { detail: 'Cannot connect to API', fields: {} },
      noAnswer: 'network',
    });
    expect(app.server.seenAt('/media/trending/')).toHaveLength(sent);
  });
});

describe('timeout', () => {
  it('gives up a request that gets no answer in time, as a timeout, and sends it once', async () => {
    const slow = loadIsolatedApp(app.server.apiUrl, { REQUEST_TIMEOUT_MS: 300 });
    await slow.api.setTokensAsync({ access: 'A1', refresh: 'R1' });
    app.server.setHandler(() => new Promise<never>(() => undefined));

    const result = await slow.api.trendingMediaItemsAsync();

    expect(result).toEqual({
      success: false,
      data: null,
      errors: { detail: 'Cannot connect to API', fields: {} },
      noAnswer: 'timeout',
    });
    expect(slow.api.problemOf(result as ApiFailure)).toMatchObject({ kind: 'timeout' });
    expect(app.server.seenAt('/media/trending/')).toHaveLength(1);
  });

  it('reads the timeout from the build settings, 15 s when unset', () => {
    expect(app.api.apiClient.defaults.timeout).toBe(15_000);
    const slow = loadIsolatedApp(app.server.apiUrl, { REQUEST_TIMEOUT_MS: '300' });
    expect(slow.api.apiClient.defaults.timeout).toBe(300);
  });
});

describe('headers', () => {
  it('sends JSON on POST, the wildcard Accept on GET and the base address', async () => {
    await app.api.saveCollectionsAsync({ collectionIds: [1] });
    await app.api.trendingCollectionsAsync();
    const [post, get] = app.server.seen;
    expect(post?.headers['content-type']).toMatch(/^application\/json/);
    expect(get?.headers.accept?.trim()).toBe('*/*');
  });

  // The service refuses a JSON type with an empty body.
  it('sends no content type with a POST that has no body', async () => {
    await app.api.toggleUserBlockAsync('ann');
    expect(app.server.seen[0]?.headers['content-type']).toBeUndefined();
  });

  it('attaches the stored access token as read at send time', async () => {
    await app.api.trendingMediaItemsAsync();
    await app.api.setTokensAsync({ access: 'A9', refresh: 'R1' });
    await app.api.trendingMediaItemsAsync();
    expect(app.server.seen.map((request) => request.headers.authorization)).toEqual([
      'Bearer A1',
      'Bearer A9',
    ]);
  });

  it('sends without a token and forces the logout when none is stored', async () => {
    app.store.useUserStore.setState({ isAuthenticated: true, user: { id: 1, username: 'ann' } });
    await app.api.deleteTokensAsync();
    await app.api.trendingMediaItemsAsync();
    expect(app.server.seen[0]?.headers.authorization).toBeUndefined();
    expect(app.store.useUserStore.getState()).toMatchObject({ isAuthenticated: false, user: null });
    expect(logs.debug).toHaveBeenCalledWith('AUTH INTERCEPTOR - No bearer token, forcing logout.');
  });

  it('reports an unreadable token entry as a failed request, without sending it', async () => {
    const SecureStore = require('expo-secure-store') as typeof import('expo-secure-store');
    await SecureStore.setItemAsync('auth.tokens', 'eyJ-secret-access');
    await expect(app.api.trendingMediaItemsAsync()).resolves.toMatchObject({
      success: false,
      errors: { detail: 'Cannot connect to API' },
    });
    expect(app.server.seen).toHaveLength(0);
    expect(logs.error).toHaveBeenCalledWith(
      'AUTH INTERCEPTOR - Rejection caught:',
      expect.any(Error),
    );
    // The parser's own message would quote the stored text.
    expect(logs.error.mock.calls.flat().map(String).join(' ')).not.toContain('secret');
  });
});
