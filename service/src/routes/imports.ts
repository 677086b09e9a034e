import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { importRows, MAX_IMPORT_ROWS, type ImportRow, type RowResult } from '../domain/imports.js';
import { authenticate } from '../http/auth.js';
import { HttpError } from '../http/errors.js';
import { closedObject } from '../http/schemas.js';

// A piece of a few thousand rows with long reviews; the app sends smaller ones.
const IMPORT_BODY_BYTES = 4 * 1024 * 1024;

const brief = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    title: { type: 'string' },
    subtitle: { type: 'string' },
    entityType: { type: 'string' },
  },
} as const;

const answerSchema = {
  type: 'object',
  properties: {
    dryRun: { type: 'boolean' },
    summary: { type: 'object', additionalProperties: { type: 'integer' } },
    results: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          index: { type: 'integer' },
          status: { type: 'string' },
          matchedBy: { type: 'string' },
          mediaItem: brief,
          candidates: { type: 'array', items: brief },
          reason: { type: 'string' },
          wrote: { type: 'array', items: { type: 'string' } },
          kept: { type: 'array', items: { type: 'string' } },
        },
      },
    },
  },
} as const;

export function importRoutes(app: FastifyInstance, ctx: Context): void {
  const auth = authenticate(ctx);
  // One import at a time per user: a second would match the same rows against the same library.
  const running = new Set<number>();

  app.post<{ Body: { rows: ImportRow[]; dryRun?: boolean } }>(
    '/imports/',
    {
      preHandler: auth,
      bodyLimit: IMPORT_BODY_BYTES,
      schema: {
        // Each row's members are checked one by one, so one bad row is answered, not the request.
        body: closedObject(
          {
            rows: {
              type: 'array',
              minItems: 1,
              maxItems: MAX_IMPORT_ROWS,
              items: { type: 'object' },
            },
            dryRun: { type: 'boolean' },
          },
          ['rows'],
        ),
        response: { 200: answerSchema },
      },
    },
    async (request) => {
      const userId = request.userId;
      if (running.has(userId)) {
        throw new HttpError(
          429,
          'An import of yours is still running. Try again in a few seconds.',
          {
            'retry-after': '5',
          },
        );
      }
      running.add(userId);
      try {
        const dryRun = request.body.dryRun ?? false;
        const results = await importRows(ctx, userId, request.body.rows, dryRun);
        return { dryRun, summary: summaryOf(results), results };
      } finally {
        running.delete(userId);
      }
    },
  );
}

function summaryOf(results: RowResult[]): Record<string, number> {
  const summary: Record<string, number> = {
    matched: 0,
    imported: 0,
    unchanged: 0,
    unmatched: 0,
    ambiguous: 0,
    invalid: 0,
  };
  for (const r of results) summary[r.status] = (summary[r.status] ?? 0) + 1;
  return summary;
}
