import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';

/**
 * Liveness (the process answers) and readiness (it can also read its database), for a load
 * balancer or an orchestrator. Neither needs a session; while the service shuts down, new
 * requests are answered 503 before they reach these.
 */
export function healthRoutes(api: FastifyInstance, ctx: Context): void {
  api.get('/health', async () => ({ status: 'ok' }));
  api.get('/health/ready', async (request, reply) => {
    try {
      ctx.db.prepare('SELECT 1').get();
      return { status: 'ready' };
    } catch (failed) {
      request.log.error({ err: failed }, 'the database cannot be read');
      return reply
        .code(503)
        .send({ status: 'unavailable', detail: 'The database cannot be read.' });
    }
  });
}
