import { existsSync, readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Recorded answers of each provider, one file per answer. */
export const fixturesDir = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'test',
  'fixtures',
  'catalogues',
);

export type FakeProvider = 'tmdb' | 'openlibrary' | 'itunes' | 'odesli' | 'youtube';

// The query members that tell one recorded answer from another; the rest (the text searched,
// keys, regions) is ignored, as a recording would be.
const KEYED: Record<FakeProvider, string[]> = {
  tmdb: ['page'],
  openlibrary: ['page'],
  itunes: ['entity', 'id'],
  odesli: ['type', 'id'],
  youtube: ['pageToken', 'chart', 'id'],
};

/** A scripted answer for requests whose path and query contain `match`. */
export type Fault =
  | { delayMs: number }
  | { status: number; headers?: Record<string, string>; body?: string }
  | { body: string };

interface Scripted {
  match: string;
  fault: Fault;
  times: number;
}

export interface FakeCatalogue {
  /** Base address to give the adapter, e.g. http://127.0.0.1:40111 */
  url: string;
  /** Every request received, in order (path and query). */
  requests: string[];
  fail: (match: string, fault: Fault, times?: number) => void;
  close: () => Promise<void>;
}

/** The recorded file for a request: its path with "_" for "/", then its keyed query members. */
export function fixtureName(provider: FakeProvider, url: URL): string {
  const base = url.pathname
    .replace(/\.json$/, '')
    .replace(/^\/+/, '')
    .replace(/\//g, '_');
  const keys = KEYED[provider]
    .filter((key) => url.searchParams.has(key))
    .map((key) => `.${key}-${url.searchParams.get(key)}`);
  return `${base}${keys.join('')}.json`;
}

// A 2 x 3 PNG, served for any picture so pages that show posters reach nothing outside.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAADCAIAAAA2iEnWAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEUlEQVQImWOIsumJsulhQKEARkcGzeMKIysAAAAASUVORK5CYII=',
  'base64',
);

/** A provider's stand-in on 127.0.0.1 answering from its recorded files. */
export async function startFakeCatalogue(provider: FakeProvider): Promise<FakeCatalogue> {
  const requests: string[] = [];
  const scripted: Scripted[] = [];
  const sockets = new Set<import('node:net').Socket>();
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://fake.test');
    requests.push(`${url.pathname}${url.search}`);
    request.resume();
    const script = scripted.find((s) => `${url.pathname}${url.search}`.includes(s.match));
    if (script) {
      script.times -= 1;
      if (script.times <= 0) scripted.splice(scripted.indexOf(script), 1);
      const { fault } = script;
      if ('delayMs' in fault) {
        const timer = setTimeout(() => response.writeHead(200).end('{}'), fault.delayMs);
        response.on('close', () => clearTimeout(timer));
        return;
      }
      const status = 'status' in fault ? fault.status : 200;
      response
        .writeHead(status, {
          'content-type': 'application/json',
          ...('headers' in fault ? fault.headers : {}),
        })
        .end(fault.body ?? '');
      return;
    }
    if (/\.(jpg|png)$/.test(url.pathname)) {
      response.writeHead(200, { 'content-type': 'image/png' }).end(PICTURE);
      return;
    }
    const file = path.join(fixturesDir, provider, fixtureName(provider, url));
    if (!existsSync(file)) {
      response
        .writeHead(404, { 'content-type': 'application/json' })
        .end('{"status_message":"The resource you requested could not be found."}');
      return;
    }
    response
      .writeHead(200, {
        'content-type': 'application/json',
        // Pictures are loaded by the browser from other origins in the journeys.
        'access-control-allow-origin': '*',
      })
      .end(readFileSync(file));
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    fail: (match, fault, times = 1) => {
      scripted.push({ match, fault, times });
    },
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export interface FakeCatalogues {
  fakes: Record<FakeProvider, FakeCatalogue>;
  /** Settings that point every adapter at its fake. */
  settings: {
    tmdbApiKey: string;
    tmdbApiUrl: string;
    tmdbImageUrl: string;
    openLibraryUrl: string;
    openLibraryCoversUrl: string;
    itunesApiUrl: string;
    odesliApiUrl: string;
    youtubeApiKey: string;
    youtubeApiUrl: string;
  };
  close: () => Promise<void>;
}

/** Every provider's fake at once, with the settings that reach them. */
export async function startFakeCatalogues(): Promise<FakeCatalogues> {
  const names: FakeProvider[] = ['tmdb', 'openlibrary', 'itunes', 'odesli', 'youtube'];
  const started = await Promise.all(names.map(startFakeCatalogue));
  const fakes = Object.fromEntries(names.map((n, i) => [n, started[i]!])) as Record<
    FakeProvider,
    FakeCatalogue
  >;
  return {
    fakes,
    settings: {
      tmdbApiKey: 'test-tmdb-key',
      tmdbApiUrl: fakes.tmdb.url,
      tmdbImageUrl: `${fakes.tmdb.url}/t/p/w500`,
      openLibraryUrl: fakes.openlibrary.url,
      openLibraryCoversUrl: fakes.openlibrary.url,
      itunesApiUrl: fakes.itunes.url,
      odesliApiUrl: fakes.odesli.url,
      youtubeApiKey: 'test-youtube-key',
      youtubeApiUrl: fakes.youtube.url,
    },
    close: async () => {
      await Promise.all(started.map((f) => f.close()));
    },
  };
}
