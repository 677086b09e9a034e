// Serves a web export on 127.0.0.1 as a production host would: gzip for those that accept it
// (compressed once per file and kept), nothing cached by the browser, index.html for unknown paths.
import { readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};
const compressible = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ttf']);

export interface StaticServer {
  url: string;
  close: () => Promise<void>;
}

interface Body {
  raw: Buffer;
  gzip?: Buffer;
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/** `pages` are extra HTML pages by path. */
export async function serveStatic(
  root: string,
  pages: Record<string, string> = {},
): Promise<StaticServer> {
  const base = path.resolve(root);
  const bodies = new Map<string, Promise<Body>>();
  const bodyOf = (file: string) => {
    let body = bodies.get(file);
    if (!body) {
      body = readFile(file).then((raw) => ({
        raw,
        gzip: compressible.has(path.extname(file)) ? gzipSync(raw) : undefined,
      }));
      bodies.set(file, body);
    }
    return body;
  };
  const server = http.createServer((request, response) => {
    void (async () => {
      const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
      const page = pages[pathname];
      if (page !== undefined) {
        response.writeHead(200, {
          'Content-Type': contentTypes['.html']!,
          'Cache-Control': 'no-store',
        });
        response.end(page);
        return;
      }
      let file = path.resolve(base, `.${pathname}`);
      // Never serve outside the export, whatever the path says.
      if (!file.startsWith(base + path.sep) || !(await isFile(file))) {
        file = path.join(base, 'index.html');
      }
      const body = await bodyOf(file);
      const gzip = body.gzip && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
      response.writeHead(200, {
        'Content-Type': contentTypes[path.extname(file)] ?? 'application/octet-stream',
        // Every load is cold: nothing may come from the browser's cache.
        'Cache-Control': 'no-store',
        Vary: 'Accept-Encoding',
        ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
      });
      response.end(gzip ? body.gzip : body.raw);
    })().catch(() => {
      response.writeHead(500).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
