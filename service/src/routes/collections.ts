import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { now } from '../db/database.js';
import {
  collectionToChange,
  collectionWithRole,
  findVisibleCollection,
  reachableUser,
  requireMediaItems,
  visibleCollection,
} from '../domain/access.js';
import { addCollaborators, withdrawInvitations } from '../domain/invitations.js';
import { collectionDetail, collectionRecord, type CollectionRow } from '../domain/records.js';
import { markSharesRead } from '../domain/shares.js';
import { authenticate } from '../http/auth.js';
import { FieldError } from '../http/errors.js';
import { BLANK_MESSAGE, line, text, tidy } from '../http/text.js';
import { spendBudget } from '../security/budgets.js';
import {
  closedObject,
  collectionDetailSchema,
  collectionSchema,
  idList,
  idParams,
} from '../http/schemas.js';

/** The collection after the change, and which of the users named joined and which were invited. */
const collaboratorsAnswerSchema = {
  type: 'object',
  properties: {
    ...collectionDetailSchema.properties,
    joined: { type: 'array', items: { type: 'integer' } },
    invited: { type: 'array', items: { type: 'integer' } },
  },
} as const;

function touch(ctx: Context, id: number): void {
  ctx.db.prepare('UPDATE collections SET updated_at = ? WHERE id = ?').run(now(), id);
}

/** The collection as it stands after a change, read again. */
function freshDetail(ctx: Context, id: number, viewer: number) {
  return collectionDetail(ctx, visibleCollection(ctx, id, viewer), viewer);
}

export function collectionRoutes(app: FastifyInstance, ctx: Context): void {
  const auth = authenticate(ctx);
  const collectionFields = {
    title: line(100, 1),
    description: text(1000),
    isPublic: { type: 'boolean' },
  } as const;

  app.post<{ Body: { title: string; description?: string; isPublic?: boolean } }>(
    '/collections/',
    {
      preHandler: auth,
      schema: {
        body: closedObject(collectionFields, ['title']),
        response: { 201: collectionDetailSchema },
      },
    },
    async (request, reply) => {
      const title = tidy(request.body.title);
      if (!title) throw new FieldError({ title: [BLANK_MESSAGE] });
      spendBudget(ctx, request.userId, 'collection');
      const id = ctx.db.transaction(() => {
        const result = ctx.db
          .prepare(
            'INSERT INTO collections (owner_id, title, description, is_public) VALUES (?, ?, ?, ?)',
          )
          .run(
            request.userId,
            title,
            tidy(request.body.description ?? ''),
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
      return reply.code(201).send(freshDetail(ctx, id, request.userId));
    },
  );

  app.get<{ Params: { id: number } }>(
    '/collections/:id/',
    { preHandler: auth, schema: { params: idParams, response: { 200: collectionDetailSchema } } },
    async (request) => {
      const row = visibleCollection(ctx, request.params.id, request.userId);
      markSharesRead(ctx, 'collection', request.userId, row.id);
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
      schema: {
        params: idParams,
        body: closedObject(collectionFields),
        response: { 200: collectionDetailSchema },
      },
    },
    async (request) => {
      const { row } = collectionToChange(
        ctx,
        request.params.id,
        request.userId,
        'owner',
        'Only the owner can change this collection.',
      );
      const title = request.body.title === undefined ? undefined : tidy(request.body.title);
      if (title === '') throw new FieldError({ title: [BLANK_MESSAGE] });
      ctx.db
        .prepare(
          `UPDATE collections SET title = COALESCE(@title, title),
             description = COALESCE(@description, description),
             is_public = COALESCE(@isPublic, is_public), updated_at = @now WHERE id = @id`,
        )
        .run({
          id: row.id,
          title: title ?? null,
          description:
            request.body.description === undefined ? null : tidy(request.body.description),
          isPublic: request.body.isPublic === undefined ? null : Number(request.body.isPublic),
          now: now(),
        });
      return freshDetail(ctx, row.id, request.userId);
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

  /**
   * A POST that changes one of a collection's lists by two lists of ids, one to add (each once)
   * and one to take out, made by those whose role allows it.
   */
  function listChange(
    url: string,
    [addKey, removeKey]: [string, string],
    answer: object,
    allowed: 'owner' | 'member',
    refusal: string,
    change: (row: CollectionRow, viewer: number, add: number[], remove: number[]) => unknown,
  ): void {
    app.post<{ Params: { id: number }; Body: Record<string, number[] | undefined> }>(
      url,
      {
        preHandler: auth,
        schema: {
          params: idParams,
          body: closedObject({ [addKey]: idList, [removeKey]: idList }),
          response: { 200: answer },
        },
      },
      async (request) => {
        const viewer = request.userId;
        const { row } = collectionToChange(ctx, request.params.id, viewer, allowed, refusal);
        const add = [...new Set(request.body[addKey] ?? [])];
        return change(row, viewer, add, request.body[removeKey] ?? []);
      },
    );
  }

  listChange(
    '/collections/:id/items/',
    ['addMediaItems', 'removeMediaItems'],
    collectionDetailSchema,
    'member',
    'Only the owner and collaborators can change the items.',
    (row, viewer, add, remove) => {
      requireMediaItems(ctx, viewer, add, 'addMediaItems');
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
      return freshDetail(ctx, row.id, viewer);
    },
  );

  listChange(
    '/collections/:id/collaborators/',
    ['newCollaborators', 'deleteCollaborators'],
    collaboratorsAnswerSchema,
    'owner',
    'Only the owner can change the collaborators.',
    (row, viewer, named, remove) => {
      const add = named.filter((id) => id !== viewer);
      for (const id of add) {
        if (!reachableUser(ctx, viewer, id)) {
          throw new FieldError({ newCollaborators: [`User ${id} cannot be added.`] });
        }
      }
      // Only people not in the collection yet are reached by an addition.
      const members = new Set(
        ctx.db
          .prepare('SELECT user_id FROM collection_members WHERE collection_id = ?')
          .pluck()
          .all(row.id) as number[],
      );
      spendBudget(
        ctx,
        viewer,
        'collaborator',
        add.filter((id) => !members.has(id)),
      );
      // Users tied to the owner join at once; strangers are invited and join once they accept.
      const outcome = ctx.db.transaction(() => {
        const removeStmt = ctx.db.prepare(
          "DELETE FROM collection_members WHERE collection_id = ? AND user_id = ? AND role = 'COLLABORATOR'",
        );
        for (const id of remove) removeStmt.run(row.id, id);
        withdrawInvitations(ctx, row.id, remove);
        const added = addCollaborators(ctx, viewer, row.id, add);
        touch(ctx, row.id);
        return added;
      })();
      return { ...freshDetail(ctx, row.id, viewer), ...outcome };
    },
  );

  app.put<{ Params: { id: number }; Body: { inLibrary?: boolean; onProfile?: boolean } }>(
    '/collections/:id/library/',
    {
      preHandler: auth,
      schema: {
        params: idParams,
        body: closedObject({ inLibrary: { type: 'boolean' }, onProfile: { type: 'boolean' } }),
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
        body: closedObject({ collectionIds: { ...idList, minItems: 1 } }, ['collectionIds']),
      },
    },
    async (request) => {
      const viewer = request.userId;
      const ids = [...new Set(request.body.collectionIds)];
      const visible = ids.filter((id) => findVisibleCollection(ctx, id, viewer) !== undefined);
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
