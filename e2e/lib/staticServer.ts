import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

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

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

export interface StaticServer {
  url: string;
  close: () => Promise<void>;
}

/**
 * Serves a web export on 127.0.0.1; unknown paths get index.html, as a single-page app needs.
 * `pages` are extra HTML pages by path.
 */
export async function serveStatic(
  root: string,
  pages: Record<string, string> = {},
): Promise<StaticServer> {
  const base = path.resolve(root);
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
      response.writeHead(200, {
        'Content-Type': contentTypes[path.extname(file)] ?? 'application/octet-stream',
        // Every load is cold: nothing may come from the browser's cache.
        'Cache-Control': 'no-store',
      });
      createReadStream(file).pipe(response);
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
