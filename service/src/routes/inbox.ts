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
import type { CollectionRow, MediaSummaryRow, UserSummaryRow } from '../domain/records.js';
import {
  collectionById,
  collectionRecord,
  coverUrls,
  mediaRecord,
  mediaSummariesById,
  USER_SUMMARY_SELECT,
  userSummary,
} from '../domain/records.js';
import { SHARE_TABLES, type ShareKind } from '../domain/shares.js';
import { authenticate } from '../http/auth.js';
import { pageOf, paginated } from '../http/pagination.js';
import { paginatedSchema, queryList, sharedObjectSchema } from '../http/schemas.js';

interface InboxRow {
  kind: ShareKind;
  oid: number;
  last_at: string;
}

interface InboxQuery {
  search?: string;
  sender?: number[];
  entityType?: string[];
  page?: string;
}

/**
 * Everyone who ever shared with the viewer, and whether their shares reach the inbox: active and
 * no block either way. Each sender is found by one seek on the recipient's sender index (the
 * next sender after the last one) instead of reading every share.
 */
function sendersToViewer(ctx: Context, viewer: number): { id: number; live: number }[] {
  const next = (table: string, name: string) =>
    `${name}(id) AS (SELECT (SELECT MIN(sender_id) FROM ${table} WHERE recipient_id = @viewer)
       UNION ALL SELECT (SELECT MIN(sender_id) FROM ${table} WHERE recipient_id = @viewer AND sender_id > ${name}.id)
       FROM ${name} WHERE ${name}.id IS NOT NULL)`;
  return ctx.db
    .prepare(
      `WITH RECURSIVE ${next('media_shares', 'ms')}, ${next('collection_shares', 'cs')}
       SELECT u.id, u.is_active = 1 AND ${notBlockedSql('u.id')} AS live FROM users u
       WHERE u.id IN (SELECT id FROM ms UNION SELECT id FROM cs)`,
    )
    .all({ viewer }) as { id: number; live: number }[];
}

/**
 * Whether the shares of some sender may be kept from the viewer: a block either way involves the
 * viewer, or a closed account shared with them. Usually neither holds, and then no sender needs
 * a check of its own.
 */
function someSenderHidden(ctx: Context, viewer: number): boolean {
  const sharedBy = (table: string) =>
    `EXISTS (SELECT 1 FROM ${table} WHERE recipient_id = @viewer AND sender_id = u.id)`;
  return (
    ctx.db
      .prepare(
        `SELECT EXISTS (SELECT 1 FROM blocks WHERE blocker_id = @viewer)
           OR EXISTS (SELECT 1 FROM blocks WHERE blocked_id = @viewer)
           OR EXISTS (SELECT 1 FROM users u WHERE u.is_active = 0
             AND (${sharedBy('media_shares')} OR ${sharedBy('collection_shares')}))`,
      )
      .pluck()
      .get({ viewer }) === 1
  );
}

/**
 * The senders whose shares reach the inbox (`all`: whoever sent them), and those whose shares
 * the list shows: live, and in the sender filter when one is given (`all`: no check needed).
 */
interface ListedSenders {
  live: Set<number> | 'all';
  listed: number[] | 'all';
}

function listedSenders(ctx: Context, viewer: number, wanted: number[] | undefined): ListedSenders {
  if (!someSenderHidden(ctx, viewer))
    return { live: 'all', listed: wanted?.length ? wanted : 'all' };
  const senders = sendersToViewer(ctx, viewer);
  const live = new Set(senders.filter((s) => s.live === 1).map((s) => s.id));
  if (!wanted?.length) return { live, listed: live.size === senders.length ? 'all' : [...live] };
  return { live, listed: wanted.filter((id) => live.has(id)) };
}

// The object tables with the aliases the shared conditions name them by.
type ObjectTable = [table: string, alias: string];
const MEDIA_TABLE: ObjectTable = ['media_items', 'm'];
const COLLECTION_TABLE: ObjectTable = ['collections', 'c'];

/**
 * What others sent to the viewer, one row per object, newest share first. The page walks the
 * shares newest first and keeps each object's latest one, so it stops once the page is full; the
 * count checks each object's own conditions once, not once per share.
 */
function inboxSql(viewer: number, query: InboxQuery, senders: ListedSenders, pageSize: number) {
  /** SQL condition: share `alias` was sent to @viewer by one of the listed senders. */
  const fromSenders = (alias: string) =>
    senders.listed === 'all'
      ? `${alias}.recipient_id = @viewer`
      : `${alias}.recipient_id = @viewer AND ${alias}.sender_id IN (SELECT value FROM json_each(@senders))`;
  const search = query.search?.trim();
  const types = knownTypes(query.entityType);
  const filterTypes = (query.entityType?.length ?? 0) > 0;
  const wantCollections = !filterTypes || query.entityType?.includes('collection') === true;
  const params: Record<string, unknown> = {
    viewer,
    senders: senders.listed === 'all' ? undefined : JSON.stringify(senders.listed),
    like: search ? likePattern(search) : undefined,
    types: JSON.stringify(types),
  };
  const mediaFiltered = filterTypes || Boolean(search);
  const mediaWhere = `1 ${filterTypes ? `AND ${MEDIA_OF_TYPES_SQL}` : ''}
    ${search ? `AND ${matchesSql('m.title', 'm.subtitle', 'm.description')}` : ''}`;
  const collectionWhere = `${COLLECTION_VISIBLE_SQL}
    ${!wantCollections ? `AND ${HOLDS_TYPES_SQL}` : ''}
    ${search ? `AND ${matchesSql('c.title', 'c.description')}` : ''}`;
  const counted = (kind: ShareKind, [from, alias]: ObjectTable, where: string) => {
    const { table, column } = SHARE_TABLES[kind];
    return `SELECT COUNT(*) FROM ${from} ${alias}
      WHERE ${alias}.id IN (SELECT s.${column} FROM ${table} s WHERE ${fromSenders('s')})
      AND ${where}`;
  };
  const newest = (kind: ShareKind, [from, alias]: ObjectTable, where: string) => {
    const { table, column } = SHARE_TABLES[kind];
    const same = (other: string) => `${fromSenders(other)} AND ${other}.${column} = s.${column}`;
    return `SELECT '${kind}' AS kind, s.${column} AS oid, s.created_at AS last_at
      FROM ${table} s JOIN ${from} ${alias} ON ${alias}.id = s.${column}
      WHERE ${fromSenders('s')}
        AND NOT EXISTS (SELECT 1 FROM ${table} l WHERE ${same('l')}
          AND l.created_at >= s.created_at AND (l.created_at > s.created_at OR l.id > s.id))
        AND ${where}`;
  };
  // Unfiltered, the shares' index alone counts the media (a share goes with its item), and with
  // every sender live the count kept per recipient is the answer.
  const mediaCount = mediaFiltered
    ? counted('media', MEDIA_TABLE, mediaWhere)
    : senders.listed === 'all'
      ? 'SELECT COALESCE((SELECT items FROM received_media_counts WHERE recipient_id = @viewer), 0)'
      : `SELECT COUNT(DISTINCT s.media_item_id) FROM media_shares s WHERE ${fromSenders('s')}`;
  return {
    sql: {
      count: `SELECT (${mediaCount})
        + (${counted('collection', COLLECTION_TABLE, collectionWhere)})`,
      // The page size in the text, not bound: see pagedQuery.
      rows: `${newest('media', MEDIA_TABLE, mediaWhere)}
        UNION ALL ${newest('collection', COLLECTION_TABLE, collectionWhere)}
        ORDER BY last_at DESC, kind, oid LIMIT ${pageSize} OFFSET @offset`,
    },
    params,
  };
}

type SenderSummary = ReturnType<typeof userSummary>;

interface PageShare {
  kind: ShareKind;
  oid: number;
  sender_id: number;
  at: string;
  is_read: number;
}

/** What each object of the page shows of its shares. */
interface ObjectShares {
  /** Everyone live who sent it, latest sender first. */
  sharedBy: SenderSummary[];
  /** A share of it from a listed sender is unread. */
  unread: boolean;
}

/**
 * The shares of the page's objects, read in one query, with the summaries of their senders in
 * another.
 */
function sharesOf(
  ctx: Context,
  rows: InboxRow[],
  viewer: number,
  senders: ListedSenders,
): Map<string, ObjectShares> {
  const ids = (kind: ShareKind) =>
    JSON.stringify(rows.filter((r) => r.kind === kind).map((r) => r.oid));
  const ofPage = (kind: ShareKind, param: string) => {
    const { table, column } = SHARE_TABLES[kind];
    return `SELECT '${kind}' AS kind, ${column} AS oid, sender_id, created_at AS at, is_read
      FROM ${table} WHERE recipient_id = @viewer AND ${column} IN (SELECT value FROM json_each(@${param}))`;
  };
  const shares = (
    ctx.db
      .prepare(`${ofPage('media', 'media')} UNION ALL ${ofPage('collection', 'collections')}`)
      .all({ viewer, media: ids('media'), collections: ids('collection') }) as PageShare[]
  ).filter((s) => senders.live === 'all' || senders.live.has(s.sender_id));
  const listed = senders.listed === 'all' ? undefined : new Set(senders.listed);
  const users = ctx.db
    .prepare(`${USER_SUMMARY_SELECT} WHERE u.id IN (SELECT value FROM json_each(?))`)
    .all(JSON.stringify([...new Set(shares.map((s) => s.sender_id))])) as UserSummaryRow[];
  const summaries = new Map(users.map((u) => [u.id, userSummary(ctx, u)]));

  // Each sender once per object, at their latest share of it.
  const latest = new Map<string, PageShare>();
  const byObject = new Map<string, ObjectShares>();
  for (const share of shares) {
    const key = `${share.kind}:${share.oid}`;
    const entry = byObject.get(key) ?? { sharedBy: [], unread: false };
    byObject.set(key, entry);
    if (share.is_read === 0 && (!listed || listed.has(share.sender_id))) entry.unread = true;
    const bySender = `${key}:${share.sender_id}`;
    const known = latest.get(bySender);
    if (!known || share.at > known.at) latest.set(bySender, share);
  }
  const newestFirst = [...latest.values()].sort((a, b) =>
    a.at < b.at ? 1 : a.at > b.at ? -1 : a.sender_id - b.sender_id,
  );
  for (const share of newestFirst) {
    const summary = summaries.get(share.sender_id);
    if (summary) byObject.get(`${share.kind}:${share.oid}`)?.sharedBy.push(summary);
  }
  return byObject;
}

/** What the page's rows need besides the row itself, each found in one query for the page. */
interface PageLookups {
  shares: Map<string, ObjectShares>;
  media: Map<number, MediaSummaryRow>;
}

/** The parts of a row that depend on what was shared. */
function sharedContent(ctx: Context, row: InboxRow, viewer: number, lookups: PageLookups) {
  if (row.kind === 'media') {
    const record = mediaRecord(ctx, lookups.media.get(row.oid) ?? mediaItem(ctx, row.oid, viewer));
    return {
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

// Built field by field: spreading one object into another cost more here than the page's queries.
function sharedObject(ctx: Context, row: InboxRow, viewer: number, lookups: PageLookups) {
  const content = sharedContent(ctx, row, viewer, lookups);
  const shares = lookups.shares.get(`${row.kind}:${row.oid}`);
  return {
    id: row.oid,
    shareType: row.kind,
    entityType: content.entityType,
    title: content.title,
    subtitle: content.subtitle,
    description: content.description,
    imageUrls: content.imageUrls,
    sharedBy: shares?.sharedBy ?? [],
    isUnread: shares?.unread ?? false,
    inLibrary: content.inLibrary,
    onProfile: content.onProfile,
    isPublic: content.isPublic,
    sharedAt: row.last_at,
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
      const viewer = request.userId;
      const senders = listedSenders(ctx, viewer, request.query.sender);
      const { sql, params } = inboxSql(viewer, request.query, senders, ctx.settings.pageSize);
      const count = ctx.db.prepare(sql.count).pluck().get(params) as number;
      const page = pageOf(ctx, request, count);
      params.offset = page.offset;
      const rows = ctx.db.prepare(sql.rows).all(params) as InboxRow[];
      const mediaIds = rows.filter((r) => r.kind === 'media').map((r) => r.oid);
      const lookups: PageLookups = {
        shares: sharesOf(ctx, rows, viewer, senders),
        media: new Map(mediaSummariesById(ctx, viewer, mediaIds).map((m) => [m.id, m])),
      };
      return paginated(
        ctx,
        request,
        count,
        page,
        rows.map((r) => sharedObject(ctx, r, viewer, lookups)),
      );
    },
  );
}
