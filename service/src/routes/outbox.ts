import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c,
  );
}

/** Shows the outgoing mail (password resets) of a demo that has no mail server. */
export function outboxRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/outbox/', async (_request, reply) => {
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
