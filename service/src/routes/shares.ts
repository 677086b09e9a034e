import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context.js';
import {
  blockedEitherWay,
  COLLECTION_VISIBLE_SQL,
  findVisibleCollection,
  mayPassOn,
  mediaItem,
  notBlockedSql,
} from '../domain/access.js';
import {
  HOLDS_TYPES_SQL,
  knownTypes,
  likePattern,
  matchesSql,
  MEDIA_OF_TYPES_SQL,
} from '../domain/filters.js';
import type { CollectionRow, MediaViewRow, UserRow } from '../domain/records.js';
import {
  collectionById,
  collectionRecord,
  coverUrls,
  displayName,
  findUser,
  mediaById,
  mediaRecord,
  USER_SELECT,
  userSummary,
} from '../domain/records.js';
import { authenticate } from '../http/auth.js';
import { FieldError, HttpError, notFound } from '../http/errors.js';
import { pagedQuery, pageList } from '../http/pagination.js';
import {
  closedObject,
  collectionShareSchema,
  idParams,
  itemOrCollection,
  mediaShareSchema,
  paginatedSchema,
  positiveId,
  queryList,
  sharedObjectSchema,
} from '../http/schemas.js';

type Kind = 'media' | 'collection';

interface ShareRow {
  id: number;
  sender_id: number;
  recipient_id: number;
  object_id: number;
  is_read: number;
  created_at: string;
}

const tables = {
  media: { table: 'media_shares', column: 'media_item_id' },
  collection: { table: 'collection_shares', column: 'collection_id' },
} as const;

function shareRecord(ctx: Context, kind: Kind, share: ShareRow, viewer: number) {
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
  const row = collectionById(ctx, share.object_id);
  return { ...base, collection: row ? collectionRecord(ctx, row, viewer) : undefined };
}

async function notify(
  ctx: Context,
  request: FastifyRequest,
  kind: Kind,
  recipient: UserRow,
  title: string,
  id: number,
) {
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
  const recipient = findUser(ctx, recipientId);
  if (!recipient || recipient.id === sender || blockedEitherWay(ctx, sender, recipient.id)) {
    throw new FieldError({ recipient: ['You cannot share with this user.'] });
  }
  return recipient;
}

function shareRoutesFor(app: FastifyInstance, ctx: Context, kind: Kind): void {
  const auth = authenticate(ctx);
  const { table, column } = tables[kind];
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
      const result = ctx.db
        .prepare(`INSERT INTO ${table} (sender_id, recipient_id, ${column}) VALUES (?, ?, ?)`)
        .run(viewer, recipient.id, objectId);
      await notify(ctx, request, kind, recipient, title, objectId);
      const share = ctx.db
        .prepare(`${select} WHERE id = ?`)
        .get(result.lastInsertRowid) as ShareRow;
      return reply.code(201).send(shareRecord(ctx, kind, share, viewer));
    },
  );

  const listSchema = {
    querystring: { type: 'object', properties: { page: { type: 'string' } } },
    response: { 200: paginatedSchema(schema) },
  };
  for (const [suffix, who] of [
    ['/', 'recipient_id'],
    ['/sent/', 'sender_id'],
  ] as const) {
    app.get(`${base}${suffix}`, { preHandler: auth, schema: listSchema }, async (request) => {
      const where = `${who} = @viewer`;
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

interface InboxRow {
  kind: Kind;
  oid: number;
  last_at: string;
  unread: number;
}

interface InboxQuery {
  search?: string;
  sender?: number[];
  entityType?: string[];
  page?: string;
}

/** What others sent to the viewer, one row per object, newest share first. */
function inbox(ctx: Context, viewer: number, query: InboxQuery): InboxRow[] {
  const params: Record<string, unknown> = { viewer };
  const senderSql = query.sender?.length
    ? 'AND s.sender_id IN (SELECT value FROM json_each(@senders))'
    : '';
  params.senders = JSON.stringify(query.sender ?? []);
  const search = query.search?.trim();
  params.like = search ? likePattern(search) : undefined;
  const types = knownTypes(query.entityType);
  const filterTypes = (query.entityType?.length ?? 0) > 0;
  params.types = JSON.stringify(types);
  const wantCollections = !filterTypes || query.entityType?.includes('collection') === true;
  const common = `s.recipient_id = @viewer AND ${notBlockedSql('s.sender_id')}
    AND EXISTS (SELECT 1 FROM users su WHERE su.id = s.sender_id AND su.is_active = 1) ${senderSql}`;
  const mediaSql = `SELECT 'media' AS kind, s.media_item_id AS oid, MAX(s.created_at) AS last_at,
      MAX(s.is_read = 0) AS unread
    FROM media_shares s JOIN media_items m ON m.id = s.media_item_id
    WHERE ${common}
      ${filterTypes ? `AND ${MEDIA_OF_TYPES_SQL}` : ''}
      ${search ? `AND ${matchesSql('m.title', 'm.subtitle', 'm.description')}` : ''}
    GROUP BY s.media_item_id`;
  const collectionSql = `SELECT 'collection' AS kind, s.collection_id AS oid, MAX(s.created_at) AS last_at,
      MAX(s.is_read = 0) AS unread
    FROM collection_shares s JOIN collections c ON c.id = s.collection_id
    WHERE ${common} AND ${COLLECTION_VISIBLE_SQL}
      ${!wantCollections ? `AND ${HOLDS_TYPES_SQL}` : ''}
      ${search ? `AND ${matchesSql('c.title', 'c.description')}` : ''}
    GROUP BY s.collection_id`;
  return ctx.db
    .prepare(`${mediaSql} UNION ALL ${collectionSql} ORDER BY last_at DESC, kind, oid`)
    .all(params) as InboxRow[];
}

function senders(ctx: Context, kind: Kind, objectId: number, viewer: number) {
  const { table, column } = tables[kind];
  const rows = ctx.db
    .prepare(
      `SELECT x.* FROM (${USER_SELECT}) x JOIN (
         SELECT sender_id, MAX(created_at) AS at FROM ${table}
         WHERE recipient_id = @viewer AND ${column} = @objectId GROUP BY sender_id
       ) s ON s.sender_id = x.id
       WHERE x.is_active = 1 AND ${notBlockedSql('x.id')} ORDER BY s.at DESC`,
    )
    .all({ viewer, objectId }) as UserRow[];
  return rows.map((u) => userSummary(ctx, u));
}

function sharedObject(ctx: Context, row: InboxRow, viewer: number) {
  const common = {
    id: row.oid,
    shareType: row.kind,
    sharedBy: senders(ctx, row.kind, row.oid, viewer),
    isUnread: row.unread === 1,
    sharedAt: row.last_at,
  };
  if (row.kind === 'media') {
    const item = mediaItem(ctx, row.oid, viewer) as MediaViewRow;
    const record = mediaRecord(ctx, item);
    return {
      ...common,
      entityType: record.entityType,
      title: record.title,
      subtitle: record.subtitle,
      description: record.description,
      imageUrls: record.imageUrl ? [record.imageUrl] : [],
      inLibrary: record.inLibrary,
      onProfile: record.onProfile,
      isPublic: true,
    };
  }
  const collection = collectionById(ctx, row.oid) as CollectionRow;
  const record = collectionRecord(ctx, collection, viewer);
  return {
    ...common,
    entityType: 'collection',
    title: record.title,
    subtitle: record.owner ? `by @${record.owner.username}` : '',
    description: record.description,
    imageUrls: coverUrls(ctx, collection.id),
    inLibrary: record.inLibrary,
    onProfile: record.onProfile,
    isPublic: record.isPublic,
  };
}

export function shareRoutes(app: FastifyInstance, ctx: Context): void {
  shareRoutesFor(app, ctx, 'media');
  shareRoutesFor(app, ctx, 'collection');
  const auth = authenticate(ctx);

  app.get<{ Querystring: InboxQuery }>(
    '/shares/',
    {
      preHandler: auth,
      schema: {
        querystring: {
          type: 'object',
          properties: {
            search: { type: 'string', maxLength: 200 },
            sender: { type: 'array', items: { type: 'integer' } },
            entityType: queryList,
            page: { type: 'string' },
          },
        },
        response: { 200: paginatedSchema(sharedObjectSchema) },
      },
    },
    async (request) => {
      const rows = inbox(ctx, request.userId, request.query);
      const page = pageList(ctx, request, rows);
      return { ...page, results: page.results.map((r) => sharedObject(ctx, r, request.userId)) };
    },
  );

  app.post<{ Body: { mediaItem?: number; collection?: number; reason?: string } }>(
    '/content-flags/',
    {
      preHandler: auth,
      schema: {
        body: closedObject({ ...itemOrCollection, reason: { type: 'string', maxLength: 2000 } }),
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
      const result = ctx.db
        .prepare(
          'INSERT INTO content_flags (reporter_id, media_item_id, collection_id, reason) VALUES (?, ?, ?, ?)',
        )
        .run(
          request.userId,
          mediaId ?? null,
          collection ?? null,
          (request.body.reason ?? '').trim(),
        );
      return reply.code(201).send({
        id: Number(result.lastInsertRowid),
        detail: 'Thank you, the report will be reviewed.',
      });
    },
  );
}
