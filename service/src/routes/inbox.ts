import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { COLLECTION_VISIBLE_SQL, mediaItem, notBlockedSql } from '../domain/access.js';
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
  mediaRecord,
  USER_SELECT,
  userSummary,
} from '../domain/records.js';
import { SHARE_TABLES, type ShareKind } from '../domain/shares.js';
import { authenticate } from '../http/auth.js';
import { pageList } from '../http/pagination.js';
import { paginatedSchema, queryList, sharedObjectSchema } from '../http/schemas.js';

interface InboxRow {
  kind: ShareKind;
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

function senders(ctx: Context, kind: ShareKind, objectId: number, viewer: number) {
  const { table, column } = SHARE_TABLES[kind];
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

/** The inbox: what others shared with the viewer, one entry per item or collection. */
export function inboxRoutes(app: FastifyInstance, ctx: Context): void {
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
}
