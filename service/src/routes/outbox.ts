import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context.js';

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c,
  );
}

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Whether the request carries the outbox key as the password of HTTP Basic credentials. */
function keyGiven(request: FastifyRequest, key: string): boolean {
  const match = /^Basic\s+([A-Za-z0-9+/=]+)$/i.exec(request.headers.authorization ?? '');
  if (!match?.[1]) return false;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  const password = decoded.slice(decoded.indexOf(':') + 1);
  return decoded.includes(':') && timingSafeEqual(digest(password), digest(key));
}

/**
 * Shows the outgoing mail (password resets) of a demo that has no mail server, to whoever has
 * the outbox key: the mail holds live reset links.
 */
export function outboxRoutes(app: FastifyInstance, ctx: Context, key: string): void {
  app.get('/outbox/', async (request, reply) => {
    reply.headers({
      'cache-control': 'no-store',
      'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
      'referrer-policy': 'no-referrer',
    });
    if (!keyGiven(request, key)) {
      return reply
        .code(401)
        .header('www-authenticate', 'Basic realm="Orvy outbox", charset="UTF-8"')
        .send({ detail: 'The outbox needs its key as the password.' });
    }
    const mails = ctx.db
      .prepare('SELECT to_address, subject, body, created_at FROM outbox ORDER BY id DESC LIMIT 50')
      .all() as { to_address: string; subject: string; body: string; created_at: string }[];
    const rows = mails
      .map(
        (m) =>
          `<article><h3>${escapeHtml(m.subject)}</h3><p>To ${escapeHtml(m.to_address)}, ${escapeHtml(m.created_at)}</p><pre>${escapeHtml(m.body)}</pre></article>`,
      )
      .join('');
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><meta charset="utf-8"><title>Outbox</title><h1>Outbox</h1>${rows || '<p>No mail yet.</p>'}`,
      );
  });
}
