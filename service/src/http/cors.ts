import type { FastifyInstance } from 'fastify';

const LOOPBACK = /^https?:\/\/(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?$/;

// Every answer but a refused origin's: the web build tells a user how long a lock or a budget lasts.
const EXPOSED = { 'access-control-expose-headers': 'Retry-After' };
const PREFLIGHT = {
  'access-control-allow-methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
  'access-control-allow-headers': 'Authorization, Content-Type, Accept',
  // A day, the longest any browser keeps a preflight's answer (Chromium stops at two hours).
  'access-control-max-age': '86400',
  'content-length': '0',
};
const WITHOUT_ORIGIN = { vary: 'Origin', ...EXPOSED };
const REFUSED = { vary: 'Origin' };

// Origins are the caller's to choose: past this many the kept answers start over.
const KEPT_ORIGINS = 256;

export interface CorsPolicy {
  /** The service's public address, whose origin is always allowed (it can change at listen). */
  publicUrl: () => string;
  /** Allowed origins; `loopback` stands for every loopback origin. */
  origins: readonly string[];
}

/**
 * Cross-origin headers for every answer, and preflight answers, from one hook. An origin's headers
 * are worked out once and kept, so a request pays one map lookup for them.
 */
export function installCors(app: FastifyInstance, policy: CorsPolicy): void {
  const kept = new Map<string, Readonly<Record<string, string>> | null>();
  let publicUrl = '';
  let publicOrigin = '';

  const allowed = (origin: string): boolean => {
    const o = origin.replace(/\/+$/, '');
    return (
      o === publicOrigin ||
      policy.origins.includes(o) ||
      (policy.origins.includes('loopback') && LOOPBACK.test(o))
    );
  };

  const headersFor = (origin: string): Readonly<Record<string, string>> | null => {
    const url = policy.publicUrl();
    if (url !== publicUrl) {
      publicUrl = url;
      publicOrigin = new URL(url).origin;
      kept.clear();
    }
    let headers = kept.get(origin);
    if (headers === undefined) {
      headers = allowed(origin)
        ? { vary: 'Origin', 'access-control-allow-origin': origin, ...EXPOSED }
        : null;
      if (kept.size >= KEPT_ORIGINS) kept.clear();
      kept.set(origin, headers);
    }
    return headers;
  };

  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    const headers = origin ? headersFor(origin) : WITHOUT_ORIGIN;
    if (headers === null) {
      reply.headers(REFUSED);
      // A refused origin's preflight goes on to the OPTIONS route below: not found.
      done();
      return;
    }
    reply.headers(headers);
    if (request.method !== 'OPTIONS') {
      done();
      return;
    }
    if (!origin || !request.headers['access-control-request-method']) {
      void reply.code(400).type('text/plain').send('Invalid Preflight Request');
      return;
    }
    // Safari waits for a body unless a 204 says its length.
    void reply.code(204).headers(PREFLIGHT).send();
  });

  app.options('*', (_request, reply) => {
    reply.callNotFound();
  });
}
