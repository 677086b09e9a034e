import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { mediaItem, requireMediaItems } from '../domain/access.js';
import { knownTypes, trendingSince } from '../domain/filters.js';
import { archive, ensureUserMedia, pageLibrary, saveToLibrary } from '../domain/library.js';
import { mediaDetailRow, recordsJson } from '../domain/mediaViews.js';
import { mediaById, mediaRecord } from '../domain/records.js';
import { markSharesRead } from '../domain/shares.js';
import { authenticate } from '../http/auth.js';
import { text, tidy } from '../http/text.js';
import {
  closedObject,
  idList,
  idParams,
  mediaItemDetailSchema,
  mediaItemSchema,
  paginatedSchema,
  queryList,
} from '../http/schemas.js';

const TRENDING_PER_GROUP = 12;

/** Groups that trending keeps apart, so that every strip of the app has items. */
const TRENDING_GROUPS = [
  "m.entity_type = 'movie'",
  "m.entity_type = 'tv'",
  "m.provider IN ('SPOTIFY', 'ITUNES')",
  "m.provider = 'YOUTUBE'",
  "m.provider IN ('GOOGLE_BOOKS', 'OPEN_LIBRARY')",
];

export function mediaRoutes(app: FastifyInstance, ctx: Context): void {
  const auth = authenticate(ctx);

  app.get<{ Querystring: { search?: string; entityType?: string[]; page?: string } }>(
    '/media/',
    {
      preHandler: auth,
      schema: {
        querystring: {
          type: 'object',
          properties: {
            search: { type: 'string' },
            entityType: queryList,
            page: { type: 'string' },
          },
        },
        response: { 200: paginatedSchema(mediaItemSchema) },
      },
    },
    async (request) => {
      return pageLibrary(ctx, request, request.userId, request.query, (r) => mediaRecord(ctx, r));
    },
  );

  app.get<{ Querystring: { search?: string; entityType?: string[] } }>(
    '/media/search/',
    {
      preHandler: auth,
      schema: {
        querystring: {
          type: 'object',
          properties: { search: { type: 'string', maxLength: 200 }, entityType: queryList },
        },
        response: { 200: { type: 'array', items: mediaItemSchema } },
      },
    },
    async (request, reply) => {
      const found = await ctx.catalogue.search(
        request.query.search ?? '',
        ctx.settings.searchLimit,
        knownTypes(request.query.entityType),
      );
      // The answer's text is put together from texts kept with the rows, as the schema writes it.
      return reply
        .type('application/json; charset=utf-8')
        .send(recordsJson(ctx, request.userId, found));
    },
  );

  app.get(
    '/media/trending/',
    { preHandler: auth, schema: { response: { 200: { type: 'array', items: mediaItemSchema } } } },
    async (request) => {
      await ctx.catalogue.trending?.();
      const since = trendingSince();
      const scored = TRENDING_GROUPS.flatMap(
        (group) =>
          ctx.db
            .prepare(
              `SELECT * FROM (
                 SELECT m.id, m.popularity,
                   (SELECT COUNT(*) FROM user_media s
                      WHERE s.media_item_id = m.id AND s.in_library = 1 AND s.saved_at > @since)
                   + 2 * (SELECT COUNT(*) FROM media_share_senders sh
                      WHERE sh.media_item_id = m.id AND sh.last_at > @since) AS score
                 FROM media_items m WHERE ${group})
               ORDER BY score DESC, popularity DESC, id LIMIT @limit`,
            )
            .all({ since, limit: TRENDING_PER_GROUP }) as {
            id: number;
            popularity: number;
            score: number;
          }[],
      );
      scored.sort((a, b) => b.score - a.score || b.popularity - a.popularity || a.id - b.id);
      const ids = [...new Set(scored.map((s) => s.id))];
      return mediaById(ctx, request.userId, ids).map((r) => mediaRecord(ctx, r));
    },
  );

  app.post<{ Body: { mediaItemIds: number[]; profile?: boolean } }>(
    '/media/add_to_library/',
    {
      preHandler: auth,
      schema: {
        body: closedObject(
          { mediaItemIds: { ...idList, minItems: 1 }, profile: { type: 'boolean' } },
          ['mediaItemIds'],
        ),
      },
    },
    async (request) => {
      const ids = [...new Set(request.body.mediaItemIds)];
      requireMediaItems(ctx, request.userId, ids, 'mediaItemIds');
      ctx.db.transaction(() => {
        for (const id of ids) saveToLibrary(ctx, request.userId, id, request.body.profile ?? false);
      })();
      return { detail: 'Saved to your library.', mediaItemIds: ids };
    },
  );

  app.get<{ Params: { id: number } }>(
    '/media/:id/',
    { preHandler: auth, schema: { params: idParams, response: { 200: mediaItemDetailSchema } } },
    async (request) => {
      if (ctx.catalogue.refresh) await ctx.catalogue.refresh(request.params.id);
      const row = mediaDetailRow(ctx, request.params.id, request.userId);
      // Opening an item counts as reading every share of it that the viewer received.
      if (row.unread) markSharesRead(ctx, 'media', request.userId, row.id);
      return {
        ...mediaRecord(ctx, row),
        myReview: { rating: row.rating ?? 0, review: row.review ?? '' },
      };
    },
  );

  app.get<{ Params: { id: number } }>(
    '/media/:id/availability/',
    { preHandler: auth, schema: { params: idParams } },
    async (request) => {
      const row = mediaItem(ctx, request.params.id, request.userId);
      return ctx.catalogue.availability(row);
    },
  );

  app.put<{ Params: { id: number }; Body: { profile?: boolean; archived?: boolean } }>(
    '/media/:id/update_media_item/',
    {
      preHandler: auth,
      schema: {
        params: idParams,
        body: closedObject({ profile: { type: 'boolean' }, archived: { type: 'boolean' } }),
        response: { 200: mediaItemSchema },
      },
    },
    async (request) => {
      const userId = request.userId;
      const row = mediaItem(ctx, request.params.id, userId);
      const { profile, archived } = request.body;
      ctx.db.transaction(() => {
        if (archived !== undefined) archive(ctx, userId, row.id, archived);
        if (profile !== undefined && archived !== true) {
          // Showing an item on the profile keeps it in the library as well.
          if (profile) saveToLibrary(ctx, userId, row.id, true);
          else {
            ensureUserMedia(ctx, userId, row.id);
            ctx.db
              .prepare(
                'UPDATE user_media SET on_profile = 0 WHERE user_id = ? AND media_item_id = ?',
              )
              .run(userId, row.id);
          }
        }
      })();
      return mediaRecord(ctx, mediaItem(ctx, row.id, userId));
    },
  );

  app.post<{ Params: { id: number }; Body: { archived?: boolean } }>(
    '/media/:id/archive/',
    {
      preHandler: auth,
      schema: {
        params: idParams,
        body: closedObject({ archived: { type: 'boolean' } }),
        response: { 200: mediaItemSchema },
      },
    },
    async (request) => {
      const row = mediaItem(ctx, request.params.id, request.userId);
      archive(ctx, request.userId, row.id, request.body.archived ?? true);
      return mediaRecord(ctx, mediaItem(ctx, row.id, request.userId));
    },
  );

  app.put<{ Params: { id: number }; Body: { rating: number } }>(
    '/media/:id/rate/',
    {
      preHandler: auth,
      schema: {
        params: idParams,
        // 0 takes the rating back.
        body: closedObject({ rating: { type: 'integer', minimum: 0, maximum: 5 } }, ['rating']),
      },
    },
    async (request) => {
      const row = mediaItem(ctx, request.params.id, request.userId);
      ensureUserMedia(ctx, request.userId, row.id);
      ctx.db
        .prepare('UPDATE user_media SET rating = ? WHERE user_id = ? AND media_item_id = ?')
        .run(request.body.rating, request.userId, row.id);
      return { rating: request.body.rating };
    },
  );

  app.put<{ Params: { id: number }; Body: { review: string } }>(
    '/media/:id/review/',
    {
      preHandler: auth,
      schema: {
        params: idParams,
        body: closedObject({ review: text(5000) }, ['review']),
      },
    },
    async (request) => {
      const row = mediaItem(ctx, request.params.id, request.userId);
      ensureUserMedia(ctx, request.userId, row.id);
      const review = tidy(request.body.review);
      ctx.db
        .prepare('UPDATE user_media SET review = ? WHERE user_id = ? AND media_item_id = ?')
        .run(review, request.userId, row.id);
      return { review };
    },
  );
}
