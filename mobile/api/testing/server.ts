// A real HTTP server on 127.0.0.1 for tests of the service client. Each test file starts one,
// points API_URL at it, then loads the app's modules (which read API_URL once, when loaded).
import http, { type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import { act } from '@testing-library/react-native/pure';
import Constants from 'expo-constants';

import { isOutsideActWarning, recordOutsideAct } from './outsideAct';

export interface SeenRequest {
  method: string;
  /** Path below the API base, e.g. "/users/me/". */
  path: string;
  /** The raw query string, without "?". */
  query: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface Reply {
  status?: number;
  /** Sent as JSON unless `text` is given. */
  json?: unknown;
  text?: string;
  /** Drop the connection without answering. */
  hangUp?: boolean;
  headers?: Record<string, string>;
}

export type Handler = (request: SeenRequest) => Reply | Promise<Reply>;

export interface TestServer {
  apiUrl: string;
  seen: SeenRequest[];
  /** Requests seen for one path. */
  seenAt: (path: string) => SeenRequest[];
  setHandler: (handler: Handler) => void;
  /** Requests neither answered yet nor given up by the client. */
  pending: () => number;
  close: () => Promise<void>;
}

const BASE_PATH = '/api';

export async function startTestServer(): Promise<TestServer> {
  const seen: SeenRequest[] = [];
  const open = new Set<SeenRequest>();
  let handler: Handler = () => ({ json: {} });

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const request: SeenRequest = {
        method: req.method ?? '',
        path: url.pathname.startsWith(BASE_PATH)
          ? url.pathname.slice(BASE_PATH.length)
          : url.pathname,
        query: url.search.replace(/^\?/, ''),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      seen.push(request);
      open.add(request);
      // Once the answer is out, or the connection has gone without one.
      res.on('close', () => open.delete(request));
      void Promise.resolve(handler(request)).then(send, (error: unknown) =>
        res.writeHead(502, { 'Content-Type': 'text/plain' }).end(String(error)),
      );
      function send(reply: Reply) {
        if (reply.hangUp) {
          req.socket.destroy();
          return;
        }
        const status = reply.status ?? 200;
        const headers = reply.headers ?? {};
        if (reply.text !== undefined) {
          res.writeHead(status, { ...headers, 'Content-Type': 'text/plain' }).end(reply.text);
        } else if (reply.json === undefined || status === 204 || status === 304) {
          res.writeHead(status, headers).end();
        } else {
          res
            .writeHead(status, { ...headers, 'Content-Type': 'application/json' })
            .end(JSON.stringify(reply.json));
        }
      }
    });
  });
  // The client keeps an idle socket as long as the server says it will (5 s by default). A request
  // sent on one just as that time runs out (after a long synchronous load, say) meets a reset when
  // the server drops the socket first, so here the server never drops idle sockets; they end with
  // the client's timeout or with close(), and never hold the test process open.
  server.keepAliveTimeout = 0;
  server.on('connection', (socket) => socket.unref());
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    apiUrl: `http://127.0.0.1:${port}${BASE_PATH}`,
    seen,
    seenAt: (path) => seen.filter((request) => request.path === path),
    setHandler: (next) => {
      handler = next;
    },
    pending: () => open.size,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Asks the service itself while a screen is drawn, in act: the screen may go on drawing meanwhile
 * (a list its rows, in batches).
 */
export function askService<T>(call: () => Promise<T>): Promise<T> {
  return act(call);
}

/** Points the build settings at the server; call before the app's modules are loaded. */
export function pointApiUrlAt(apiUrl: string, extra: Record<string, unknown> = {}): void {
  const constants = Constants as unknown as { expoConfig: { extra?: Record<string, unknown> } };
  constants.expoConfig.extra = { ...extra, API_URL: apiUrl };
}

export interface LoadedApp {
  server: TestServer;
  api: typeof import('@/api/index');
  store: typeof import('@/store');
}

/**
 * Starts a server and loads the service layer and the user store against it, with any further
 * build settings (REQUEST_TIMEOUT_MS, say).
 */
export async function loadAppAgainstServer(
  extra: Record<string, unknown> = {},
): Promise<LoadedApp> {
  const server = await startTestServer();
  pointApiUrlAt(server.apiUrl, extra);
  // Loaded only now, so that they read the API_URL set just above (quietly: Env logs it).
  const quiet = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  /* eslint-disable @typescript-eslint/no-require-imports */
  const api = require('@/api/index') as LoadedApp['api'];
  const store = require('@/store') as LoadedApp['store'];
  /* eslint-enable @typescript-eslint/no-require-imports */
  quiet.mockRestore();
  return { server, api, store };
}

/**
 * A second, separate copy of the service layer and the user store with its own build settings
 * (and its own token store), for tests that need settings other than the file's.
 */
export function loadIsolatedApp(
  apiUrl: string,
  extra: Record<string, unknown> = {},
): Omit<LoadedApp, 'server'> {
  const constants = Constants as unknown as { expoConfig: { extra?: Record<string, unknown> } };
  const before = constants.expoConfig.extra;
  let loaded!: Omit<LoadedApp, 'server'>;
  const quiet = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    pointApiUrlAt(apiUrl, extra);
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      loaded = {
        api: require('@/api/index') as LoadedApp['api'],
        store: require('@/store') as LoadedApp['store'],
      };
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
  } finally {
    constants.expoConfig.extra = before;
    quiet.mockRestore();
  }
  return loaded;
}

/**
 * Silences the developer log lines and keeps them for assertions. React's warnings about updates
 * outside act are still recorded: the run fails the test that caused them.
 */
export function captureLogs() {
  return {
    debug: jest.spyOn(console, 'debug').mockImplementation(() => undefined),
    info: jest.spyOn(console, 'log').mockImplementation(() => undefined),
    warn: jest.spyOn(console, 'warn').mockImplementation(() => undefined),
    error: jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      if (isOutsideActWarning(args)) recordOutsideAct(args);
    }),
  };
}

/** Parts of a multipart body, in order, as [name, value]. */
export function multipartParts(body: string): [string, string][] {
  const parts: [string, string][] = [];
  const pattern =
    /Content-Disposition: form-data; name="([^"]+)"[^\r\n]*\r\n(?:[^\r\n]+\r\n)*\r\n([\s\S]*?)\r\n--/gi;
  for (const match of body.matchAll(pattern)) parts.push([match[1] ?? '', match[2] ?? '']);
  return parts;
}
