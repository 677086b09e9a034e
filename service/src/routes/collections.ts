import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context.js';
import { now } from '../db/database.js';
import {
  blockedEitherWay,
  COLLECTION_VISIBLE_SQL,
  collectionWithRole,
  visibleCollection,
} from '../domain/access.js';
import { escapeLike } from '../domain/friends.js';
import type { CollectionRow } from '../domain/records.js';
import { collectionDetail, collectionRecord, findUser, mediaById } from '../domain/records.js';
import { authenticate } from '../http/auth.js';
import { FieldError, forbidden } from '../http/errors.js';
import { pageOf, paginated } from '../http/pagination.js';
import {
  collectionDetailSchema,
  collectionSchema,
  idList,
  idParams,
  paginatedSchema,
  queryList,
} from '../http/schemas.js';
import { knownTypes } from './media.js';

interface ListQuery {
  search?: string;
  user?: number[];
  entityType?: string[];
  page?: string;
}

const listQuerySchema = {
  type: 'object',
  properties: {
    search: { type: 'string', maxLength: 200 },
    user: { type: 'array', items: { type: 'integer' } },
    entityType: queryList,
    page: { type: 'string' },
  },
} as const;

const TRENDING_DAYS = 30;

/** Filters shared by the collection lists: text, people involved, and kinds of item held. */
function filterSql(query: ListQuery): { sql: string; params: Record<string, unknown> } {
  const parts: string[] = [];
  const params: Record<string, unknown> = {};
  const search = query.search?.trim();
  if (search) {
    parts.push(`(c.title LIKE @like ESCAPE '\\' OR c.description LIKE @like ESCAPE '\\')`);
    params.like = `%${escapeLike(search)}%`;
  }
  if (query.user?.length) {
    parts.push(`EXISTS (SELECT 1 FROM collection_members fm WHERE fm.collection_id = c.id
      AND fm.user_id IN (SELECT value FROM json_each(@users)))`);
    params.users = JSON.stringify(query.user);
  }
  const types = knownTypes(query.entityType);
  // "collection" as a kind stands for every collection; media kinds ask for a matching item.
  if (types.length && !query.entityType?.includes('collection')) {
    parts.push(`EXISTS (SELECT 1 FROM collection_items fi JOIN media_items fmi ON fmi.id = fi.media_item_id
      WHERE fi.collection_id = c.id AND fmi.entity_type IN (SELECT value FROM json_each(@types)))`);
    params.types = JSON.stringify(types);
  }
  return { sql: parts.length ? `AND ${parts.join(' AND ')}` : '', params };
}

function listPage(
  ctx: Context,
  request: FastifyRequest,
  viewer: number,
  from: string,
  where: string,
  order: string,
  params: Record<string, unknown>,
) {
  const all = { viewer, ...params };
  const count = ctx.db
    .prepare(`SELECT COUNT(*) FROM collections c ${from} WHERE ${where}`)
    .pluck()
    .get(all) as number;
  const page = pageOf(ctx, request, count);
  const rows = ctx.db
    .prepare(
      `SELECT c.* FROM collections c ${from} WHERE ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`,
    )
    .all({ ...all, limit: page.limit, offset: page.offset }) as CollectionRow[];
  return paginated(
    ctx,
    request,
    count,
    page,
    rows.map((r) => collectionRecord(ctx, r, viewer)),
  );
}

function touch(ctx: Context, id: number): void {
  ctx.db.prepare('UPDATE collections SET updated_at = ? WHERE id = ?').run(now(), id);
}

export function collectionRoutes(app: FastifyInstance, ctx: Context): void {
  const auth = authenticate(ctx);
  const listSchema = {
    querystring: listQuerySchema,
    response: { 200: paginatedSchema(collectionSchema) },
  };

  app.get<{ Querystring: ListQuery }>(
    '/collections/',
    { preHandler: auth, schema: listSchema },
    async (request) => {
      const filter = filterSql(request.query);
      return listPage(
        ctx,
        request,
        request.userId,
        'JOIN collection_members me ON me.collection_id = c.id AND me.user_id = @viewer',
        `1 = 1 ${filter.sql}`,
        'c.updated_at DESC, c.id DESC',
        filter.params,
      );
    },
  );

  app.get<{ Querystring: ListQuery }>(
    '/collections/saved/',
    { preHandler: auth, schema: listSchema },
    async (request) => {
      const filter = filterSql(request.query);
      return listPage(
        ctx,
        request,
        request.userId,
        'JOIN user_collections uc ON uc.collection_id = c.id AND uc.user_id = @viewer',
        `uc.in_library = 1
         AND NOT EXISTS (SELECT 1 FROM collection_members m WHERE m.collection_id = c.id AND m.user_id = @viewer)
         AND ${COLLECTION_VISIBLE_SQL} ${filter.sql}`,
        'uc.saved_at DESC, c.id DESC',
        filter.params,
      );
    },
  );

  app.get<{ Querystring: ListQuery }>(
    '/collections/trending/',
    { preHandler: auth, schema: listSchema },
    async (request) => {
      const filter = filterSql(request.query);
      return listPage(
        ctx,
        request,
        request.userId,
        '',
        `c.is_public = 1 AND ${COLLECTION_VISIBLE_SQL}
         AND EXISTS (SELECT 1 FROM collection_items i WHERE i.collection_id = c.id) ${filter.sql}`,
        `(SELECT COUNT(*) FROM user_collections s WHERE s.collection_id = c.id AND s.in_library = 1
            AND s.saved_at > @since)
         + 2 * (SELECT COUNT(*) FROM collection_shares sh WHERE sh.collection_id = c.id
            AND sh.created_at > @since) DESC, c.updated_at DESC, c.id DESC`,
        {
          ...filter.params,
          since: new Date(Date.now() - TRENDING_DAYS * 86_400_000).toISOString(),
        },
      );
    },
  );

  app.get<{ Querystring: ListQuery }>(
    '/collections/search/',
    { preHandler: auth, schema: listSchema },
    async (request) => {
      const filter = filterSql(request.query);
      return listPage(
        ctx,
        request,
        request.userId,
        '',
        `${COLLECTION_VISIBLE_SQL} ${filter.sql}`,
        'c.updated_at DESC, c.id DESC',
        filter.params,
      );
    },
  );

  const collectionBody = {
    type: 'object',
    additionalProperties: false,
    properties: {
      title: { type: 'string', minLength: 1, maxLength: 100 },
      description: { type: 'string', maxLength: 1000 },
      isPublic: { type: 'boolean' },
    },
  } as const;

  app.post<{ Body: { title: string; description?: string; isPublic?: boolean } }>(
    '/collections/',
    {
      preHandler: auth,
      schema: {
        body: { ...collectionBody, required: ['title'] },
        response: { 201: collectionDetailSchema },
      },
    },
    async (request, reply) => {
      const title = request.body.title.trim();
      if (!title) throw new FieldError({ title: ['This field may not be blank.'] });
      const id = ctx.db.transaction(() => {
        const result = ctx.db
          .prepare(
            'INSERT INTO collections (owner_id, title, description, is_public) VALUES (?, ?, ?, ?)',
          )
          .run(
            request.userId,
            title,
            (request.body.description ?? '').trim(),
            Number(request.body.isPublic ?? true),
          );
        const collectionId = Number(result.lastInsertRowid);
        ctx.db
          .prepare(
            "INSERT INTO collection_members (collection_id, user_id, role) VALUES (?, ?, 'OWNER')",
          )
          .run(collectionId, request.userId);
        return collectionId;
      })();
      const row = visibleCollection(ctx, id, request.userId);
      return reply.code(201).send(collectionDetail(ctx, row, request.userId));
    },
  );

  app.get<{ Params: { id: number } }>(
    '/collections/:id/',
    { preHandler: auth, schema: { params: idParams, response: { 200: collectionDetailSchema } } },
    async (request) => {
      const row = visibleCollection(ctx, request.params.id, request.userId);
      ctx.db
        .prepare(
          'UPDATE collection_shares SET is_read = 1 WHERE recipient_id = ? AND collection_id = ?',
        )
        .run(request.userId, row.id);
      return collectionDetail(ctx, row, request.userId);
    },
  );

  app.put<{
    Params: { id: number };
    Body: { title?: string; description?: string; isPublic?: boolean };
  }>(
    '/collections/:id/',
    {
      preHandler: auth,
      schema: { params: idParams, body: collectionBody, response: { 200: collectionDetailSchema } },
    },
    async (request) => {
      const { row, role } = collectionWithRole(ctx, request.params.id, request.userId);
      if (role !== 'OWNER') throw forbidden('Only the owner can change this collection.');
      const title = request.body.title?.trim();
      if (title === '') throw new FieldError({ title: ['This field may not be blank.'] });
      ctx.db
        .prepare(
          `UPDATE collections SET title = COALESCE(@title, title),
             description = COALESCE(@description, description),
             is_public = COALESCE(@isPublic, is_public), updated_at = @now WHERE id = @id`,
        )
        .run({
          id: row.id,
          title: title ?? null,
          description: request.body.description?.trim() ?? null,
          isPublic: request.body.isPublic === undefined ? null : Number(request.body.isPublic),
          now: now(),
        });
      return collectionDetail(ctx, visibleCollection(ctx, row.id, request.userId), request.userId);
    },
  );

  app.delete<{ Params: { id: number } }>(
    '/collections/:id/',
    { preHandler: auth, schema: { params: idParams } },
    async (request, reply) => {
      const viewer = request.userId;
      const { row, role } = collectionWithRole(ctx, request.params.id, viewer);
      // One request, three meanings: delete for the owner, leave for a collaborator,
      // take out of the library for anyone else.
      ctx.db.transaction(() => {
        if (role === 'OWNER') {
          ctx.db.prepare('DELETE FROM collections WHERE id = ?').run(row.id);
          return;
        }
        if (role === 'COLLABORATOR') {
          ctx.db
            .prepare('DELETE FROM collection_members WHERE collection_id = ? AND user_id = ?')
            .run(row.id, viewer);
          touch(ctx, row.id);
        }
        ctx.db
          .prepare('DELETE FROM user_collections WHERE collection_id = ? AND user_id = ?')
          .run(row.id, viewer);
      })();
      return reply.code(204).send();
    },
  );

  app.post<{
    Params: { id: number };
    Body: { addMediaItems?: number[]; removeMediaItems?: number[] };
  }>(
    '/collections/:id/items/',
    {
      preHandler: auth,
      schema: {
        params: idParams,
        body: {
          type: 'object',
          additionalProperties: false,
          properties: { addMediaItems: idList, removeMediaItems: idList },
        },
        response: { 200: collectionDetailSchema },
      },
    },
    async (request) => {
      const viewer = request.userId;
      const { row, role } = collectionWithRole(ctx, request.params.id, viewer);
      if (!role) throw forbidden('Only the owner and collaborators can change the items.');
      const add = [...new Set(request.body.addMediaItems ?? [])];
      const remove = request.body.removeMediaItems ?? [];
      if (mediaById(ctx, viewer, add).length !== add.length) {
        throw new FieldError({ addMediaItems: ['One or more media items do not exist.'] });
      }
      ctx.db.transaction(() => {
        const removeStmt = ctx.db.prepare(
          'DELETE FROM collection_items WHERE collection_id = ? AND media_item_id = ?',
        );
        for (const id of remove) removeStmt.run(row.id, id);
        let position = ctx.db
          .prepare(
            'SELECT COALESCE(MAX(position), 0) FROM collection_items WHERE collection_id = ?',
          )
          .pluck()
          .get(row.id) as number;
        const addStmt = ctx.db.prepare(
          `INSERT OR IGNORE INTO collection_items (collection_id, media_item_id, position, added_by)
           VALUES (?, ?, ?, ?)`,
        );
        for (const id of add) addStmt.run(row.id, id, ++position, viewer);
        touch(ctx, row.id);
      })();
      return collectionDetail(ctx, visibleCollection(ctx, row.id, viewer), viewer);
    },
  );

  app.post<{
    Params: { id: number };
    Body: { newCollaborators?: number[]; deleteCollaborators?: number[] };
  }>(
    '/collections/:id/collaborators/',
    {
      preHandler: auth,
      schema: {
        params: idParams,
        body: {
          type: 'object',
          additionalProperties: false,
          properties: { newCollaborators: idList, deleteCollaborators: idList },
        },
        response: { 200: collectionDetailSchema },
      },
    },
    async (request) => {
      const viewer = request.userId;
      const { row, role } = collectionWithRole(ctx, request.params.id, viewer);
      if (role !== 'OWNER') throw forbidden('Only the owner can change the collaborators.');
      const add = [...new Set(request.body.newCollaborators ?? [])].filter((id) => id !== viewer);
      for (const id of add) {
        const user = findUser(ctx, id);
        if (!user || blockedEitherWay(ctx, viewer, id)) {
          throw new FieldError({ newCollaborators: [`User ${id} cannot be added.`] });
        }
      }
      ctx.db.transaction(() => {
        const removeStmt = ctx.db.prepare(
          "DELETE FROM collection_members WHERE collection_id = ? AND user_id = ? AND role = 'COLLABORATOR'",
        );
        for (const id of request.body.deleteCollaborators ?? []) removeStmt.run(row.id, id);
        const addStmt = ctx.db.prepare(
          `INSERT OR IGNORE INTO collection_members (collection_id, user_id, role)
           VALUES (?, ?, 'COLLABORATOR')`,
        );
        for (const id of add) addStmt.run(row.id, id);
        touch(ctx, row.id);
      })();
      return collectionDetail(ctx, visibleCollection(ctx, row.id, viewer), viewer);
    },
  );

  app.put<{ Params: { id: number }; Body: { inLibrary?: boolean; onProfile?: boolean } }>(
    '/collections/:id/library/',
    {
      preHandler: auth,
      schema: {
        params: idParams,
        body: {
          type: 'object',
          additionalProperties: false,
          properties: { inLibrary: { type: 'boolean' }, onProfile: { type: 'boolean' } },
        },
        response: { 200: collectionSchema },
      },
    },
    async (request) => {
      const viewer = request.userId;
      const { row, role } = collectionWithRole(ctx, request.params.id, viewer);
      const inLibrary = role !== undefined || (request.body.inLibrary ?? true);
      if (!inLibrary) {
        ctx.db
          .prepare('DELETE FROM user_collections WHERE user_id = ? AND collection_id = ?')
          .run(viewer, row.id);
      } else {
        ctx.db
          .prepare(
            `INSERT INTO user_collections (user_id, collection_id, in_library, on_profile)
             VALUES (@viewer, @id, 1, @onProfile)
             ON CONFLICT (user_id, collection_id)
             DO UPDATE SET in_library = 1, on_profile = COALESCE(@change, on_profile)`,
          )
          .run({
            viewer,
            id: row.id,
            onProfile: Number(request.body.onProfile ?? false),
            change: request.body.onProfile === undefined ? null : Number(request.body.onProfile),
          });
      }
      return collectionRecord(ctx, row, viewer);
    },
  );

  app.post<{ Body: { collectionIds: number[] } }>(
    '/collections/add_to_library/',
    {
      preHandler: auth,
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['collectionIds'],
          properties: { collectionIds: { ...idList, minItems: 1 } },
        },
      },
    },
    async (request) => {
      const viewer = request.userId;
      const ids = [...new Set(request.body.collectionIds)];
      const visible = ids.filter(
        (id) =>
          ctx.db
            .prepare(`SELECT 1 FROM collections c WHERE c.id = @id AND ${COLLECTION_VISIBLE_SQL}`)
            .get({ id, viewer }) !== undefined,
      );
      if (visible.length !== ids.length) {
        throw new FieldError({ collectionIds: ['One or more collections do not exist.'] });
      }
      const stmt = ctx.db.prepare(
        `INSERT INTO user_collections (user_id, collection_id, in_library) VALUES (?, ?, 1)
         ON CONFLICT (user_id, collection_id) DO UPDATE SET in_library = 1`,
      );
      ctx.db.transaction(() => {
        for (const id of ids) stmt.run(viewer, id);
      })();
      return { detail: 'Saved to your library.', collectionIds: ids };
    },
  );
}
