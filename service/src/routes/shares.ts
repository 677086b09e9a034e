import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context.js';
import {
  findVisibleCollection,
  mayPassOn,
  mediaItem,
  notBlockedSql,
  reachableUser,
} from '../domain/access.js';
import type { UserRow } from '../domain/records.js';
import {
  collectionRecord,
  displayName,
  findUser,
  mediaById,
  mediaRecord,
  userSummary,
} from '../domain/records.js';
import { SHARE_TABLES, type ShareKind } from '../domain/shares.js';
import { takePushTurn } from '../push/collapse.js';
import { spendBudget } from '../security/budgets.js';
import { authenticate } from '../http/auth.js';
import { FieldError, HttpError, notFound } from '../http/errors.js';
import { pagedQuery } from '../http/pagination.js';
import { text, tidy } from '../http/text.js';
import {
  closedObject,
  collectionShareSchema,
  idParams,
  itemOrCollection,
  mediaShareSchema,
  paginatedSchema,
  positiveId,
} from '../http/schemas.js';

interface ShareRow {
  id: number;
  sender_id: number;
  recipient_id: number;
  object_id: number;
  is_read: number;
  created_at: string;
}

function shareRecord(ctx: Context, kind: ShareKind, share: ShareRow, viewer: number) {
  const sender = findUser(ctx, share.sender_id);
  const recipient = findUser(ctx, share.recipient_id);
  const base = {
    id: share.id,
    sender: sender ? userSummary(ctx, sender) : undefined,
    recipient: recipient ? userSummary(ctx, recipient) : undefined,
    isRead: share.is_read === 1,
    createdAt: share.created_at,
  };
  if (kind === 'media') {
    const [item] = mediaById(ctx, viewer, [share.object_id]);
    return { ...base, mediaItem: item ? mediaRecord(ctx, item) : undefined };
  }
  // Only while the viewer may still see it: a sender who left a private collection, or a
  // recipient whose sender did, learns nothing more of it here.
  const row = findVisibleCollection(ctx, share.object_id, viewer);
  return { ...base, collection: row ? collectionRecord(ctx, row, viewer) : undefined };
}

async function notify(
  ctx: Context,
  request: FastifyRequest,
  kind: ShareKind,
  recipient: UserRow,
  title: string,
  id: number,
) {
  // The share is kept either way; only the ring is spared.
  if (!takePushTurn(ctx.db, request.userId, recipient.id)) return;
  const sender = findUser(ctx, request.userId);
  try {
    await ctx.push.send({
      userId: recipient.id,
      pushToken: recipient.push_token,
      title: `${sender ? displayName(sender) : 'Someone'} shared something with you`,
      body: title,
      data: { shareType: kind, id },
    });
  } catch (error) {
    request.log.warn({ err: error }, 'push notification failed');
  }
}

function checkRecipient(ctx: Context, sender: number, recipientId: number): UserRow {
  const recipient = reachableUser(ctx, sender, recipientId);
  if (!recipient) throw new FieldError({ recipient: ['You cannot share with this user.'] });
  return recipient;
}

function shareRoutesFor(app: FastifyInstance, ctx: Context, kind: ShareKind): void {
  const auth = authenticate(ctx);
  const { table, column } = SHARE_TABLES[kind];
  const base = kind === 'media' ? '/media-shares' : '/collection-shares';
  const schema = kind === 'media' ? mediaShareSchema : collectionShareSchema;
  const objectField = kind === 'media' ? 'mediaItem' : 'collection';
  const select = `SELECT id, sender_id, recipient_id, ${column} AS object_id, is_read, created_at FROM ${table}`;

  app.post<{ Body: { recipient: number; mediaItem?: number; collection?: number } }>(
    `${base}/`,
    {
      preHandler: auth,
      schema: {
        body: closedObject({ recipient: positiveId, [objectField]: positiveId }, [
          'recipient',
          objectField,
        ]),
        response: { 201: schema },
      },
    },
    async (request, reply) => {
      const viewer = request.userId;
      const recipient = checkRecipient(ctx, viewer, request.body.recipient);
      const objectId = (kind === 'media' ? request.body.mediaItem : request.body.collection) ?? 0;
      let title: string;
      if (kind === 'media') {
        const [item] = mediaById(ctx, viewer, [objectId]);
        if (!item) throw new FieldError({ mediaItem: ['Media item not found.'] });
        title = item.title;
      } else {
        const row = findVisibleCollection(ctx, objectId, viewer);
        if (!row || !mayPassOn(ctx, row, viewer)) {
          throw new FieldError({ collection: ['Collection not found.'] });
        }
        title = row.title;
      }
      spendBudget(ctx, viewer, 'share', [recipient.id]);
      const result = ctx.db
        .prepare(`INSERT INTO ${table} (sender_id, recipient_id, ${column}) VALUES (?, ?, ?)`)
        .run(viewer, recipient.id, objectId);
      const share = ctx.db
        .prepare(`${select} WHERE id = ?`)
        .get(result.lastInsertRowid) as ShareRow;
      // Not awaited: the push service's pace or failure never holds up the answer.
      void notify(ctx, request, kind, recipient, title, objectId);
      return reply.code(201).send(shareRecord(ctx, kind, share, viewer));
    },
  );

  const listSchema = {
    querystring: { type: 'object', properties: { page: { type: 'string' } } },
    response: { 200: paginatedSchema(schema) },
  };
  for (const [suffix, who, other] of [
    ['/', 'recipient_id', 'sender_id'],
    ['/sent/', 'sender_id', 'recipient_id'],
  ] as const) {
    app.get(`${base}${suffix}`, { preHandler: auth, schema: listSchema }, async (request) => {
      // As in the inbox: nothing to or from a user blocked either way or a closed account.
      const where = `${who} = @viewer AND ${notBlockedSql(other)}
        AND NOT EXISTS (SELECT 1 FROM users ou WHERE ou.id = ${other} AND ou.is_active = 0)`;
      return pagedQuery(
        ctx,
        request,
        {
          count: `SELECT COUNT(*) FROM ${table} WHERE ${where}`,
          rows: `${select} WHERE ${where} ORDER BY created_at DESC, id DESC`,
        },
        { viewer: request.userId },
        (r: ShareRow) => shareRecord(ctx, kind, r, request.userId),
      );
    });
  }

  app.post<{ Params: { id: number } }>(
    `${base}/:id/toggle_read/`,
    { preHandler: auth, schema: { params: idParams, response: { 200: schema } } },
    async (request) => {
      const share = ctx.db
        .prepare(`${select} WHERE id = ? AND recipient_id = ?`)
        .get(request.params.id, request.userId) as ShareRow | undefined;
      if (!share) throw notFound('Share not found.');
      ctx.db.prepare(`UPDATE ${table} SET is_read = 1 - is_read WHERE id = ?`).run(share.id);
      return shareRecord(ctx, kind, { ...share, is_read: 1 - share.is_read }, request.userId);
    },
  );

  app.delete<{ Params: { id: number } }>(
    `${base}/:id/`,
    { preHandler: auth, schema: { params: idParams } },
    async (request, reply) => {
      const result = ctx.db
        .prepare(
          `DELETE FROM ${table} WHERE id = @id AND (sender_id = @viewer OR recipient_id = @viewer)`,
        )
        .run({ id: request.params.id, viewer: request.userId });
      if (!result.changes) throw notFound('Share not found.');
      return reply.code(204).send();
    },
  );
}

export function shareRoutes(app: FastifyInstance, ctx: Context): void {
  shareRoutesFor(app, ctx, 'media');
  shareRoutesFor(app, ctx, 'collection');
  const auth = authenticate(ctx);

  app.post<{ Body: { mediaItem?: number; collection?: number; reason?: string } }>(
    '/content-flags/',
    {
      preHandler: auth,
      schema: {
        body: closedObject({ ...itemOrCollection, reason: text(2000) }),
      },
    },
    async (request, reply) => {
      const { mediaItem: mediaId, collection } = request.body;
      if ((mediaId === undefined) === (collection === undefined)) {
        throw new HttpError(400, 'Report either a media item or a collection.');
      }
      if (mediaId !== undefined) mediaItem(ctx, mediaId, request.userId);
      if (collection !== undefined && !findVisibleCollection(ctx, collection, request.userId)) {
        throw notFound('Collection not found.');
      }
      // A repeat of a report answers as the first did and adds nothing to review.
      const earlier = ctx.db
        .prepare(
          mediaId !== undefined
            ? 'SELECT id FROM content_flags WHERE reporter_id = ? AND media_item_id = ? AND media_item_id IS NOT NULL'
            : 'SELECT id FROM content_flags WHERE reporter_id = ? AND collection_id = ? AND collection_id IS NOT NULL',
        )
        .pluck()
        .get(request.userId, mediaId ?? collection) as number | undefined;
      let id = earlier;
      if (id === undefined) {
        spendBudget(ctx, request.userId, 'report');
        const result = ctx.db
          .prepare(
            'INSERT INTO content_flags (reporter_id, media_item_id, collection_id, reason) VALUES (?, ?, ?, ?)',
          )
          .run(
            request.userId,
            mediaId ?? null,
            collection ?? null,
            tidy(request.body.reason ?? ''),
          );
        id = Number(result.lastInsertRowid);
      }
      return reply.code(201).send({ id, detail: 'Thank you, the report will be reviewed.' });
    },
  );
}
