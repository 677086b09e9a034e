import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { notFound } from '../http/errors.js';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Every file of the export by its address, read once: an export does not change under a server. */
function filesOf(dir: string): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const full = path.join(folder, name);
      if (statSync(full).isDirectory()) walk(full);
      else files.set(`/${path.relative(dir, full).split(path.sep).join('/')}`, readFileSync(full));
    }
  };
  walk(dir);
  return files;
}

/**
 * The app's web export at the service's own address: its files as they are, and its page for
 * every other address outside the API, where the app's navigation takes over. The service's own
 * pages (public links, item pages, files, reset pages) keep their addresses.
 */
export function webAppRoutes(app: FastifyInstance, dir: string): void {
  if (!existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`ORVY_WEB_DIR: no index.html in ${dir}`);
  }
  const files = filesOf(dir);
  const page = files.get('/index.html')!;
  app.get('/', async (_request, reply) =>
    reply.type(TYPES['.html']!).header('cache-control', 'no-cache').send(page),
  );
  app.get('/*', async (request, reply) => {
    const pathname = decodeURIComponent(request.url.split('?')[0] ?? '/');
    if (pathname === '/api' || pathname.startsWith('/api/')) throw notFound();
    const file = files.get(pathname);
    if (!file) return reply.type(TYPES['.html']!).header('cache-control', 'no-cache').send(page);
    // Bundles are named by their content: they never change under the same name.
    const cache = pathname.startsWith('/_expo/static/')
      ? 'public, max-age=31536000, immutable'
      : 'no-cache';
    return reply
      .type(TYPES[path.extname(pathname)] ?? 'application/octet-stream')
      .header('cache-control', cache)
      .send(file);
  });
}
