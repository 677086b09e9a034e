import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import {
  COLLECTION_VISIBLE_SQL,
  mediaItem,
  notBlockedByListSql,
  notBlockedSql,
} from '../domain/access.js';
import {
  HOLDS_TYPES_SQL,
  knownTypes,
  likePattern,
  matchesSql,
  MEDIA_OF_TYPES_SQL,
} from '../domain/filters.js';
import type {
  CollectionRecord,
  CollectionRow,
  MediaSummaryRow,
  UserSummaryRow,
} from '../domain/records.js';
import {
  collectionById,
  collectionRecord,
  collectionRecordsById,
  mediaRecord,
  mediaSummariesById,
  userSummary,
} from '../domain/records.js';
import type { ShareKind } from '../domain/shares.js';
import { authenticate } from '../http/auth.js';
import { countCap, pageOf, paginated } from '../http/pagination.js';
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
 * The senders whose shares the list shows: `all` without a sender filter (the inbox rows hold only
 * live senders' shares), else those of the filter who are live (active, no block either way).
 */
type ListedSenders = number[] | 'all';

function listedSenders(ctx: Context, viewer: number, wanted: number[] | undefined): ListedSenders {
  if (!wanted?.length) return 'all';
  return ctx.db
    .prepare(
      `SELECT u.id FROM users u WHERE u.id IN (SELECT value FROM json_each(@wanted))
         AND u.is_active = 1 AND ${notBlockedSql('u.id')} ORDER BY u.id`,
    )
    .pluck()
    .all({ viewer, wanted: JSON.stringify(wanted) }) as number[];
}

/** Filtered lists count at most this many entries past the page asked for. */
export const INBOX_COUNT_AHEAD = 1000;

/**
 * What others sent to the viewer, one row per object, newest share first. Read in page order
 * from the kept inbox rows (or, for a sender filter, the per-sender rows), the filters checked on
 * the way, so a page stops once it is full. The unfiltered count is kept by triggers; a filtered
 * one counts at most INBOX_COUNT_AHEAD entries past the page.
 */
function inboxSql(
  viewer: number,
  query: InboxQuery,
  senders: ListedSenders,
  pageSize: number,
  cap: number,
) {
  const search = query.search?.trim();
  const types = knownTypes(query.entityType);
  const filterTypes = (query.entityType?.length ?? 0) > 0;
  const wantCollections = !filterTypes || query.entityType?.includes('collection') === true;
  const params: Record<string, unknown> = {
    viewer,
    senders: senders === 'all' ? undefined : JSON.stringify(senders),
    sender: senders === 'all' ? undefined : senders[0],
    like: search ? likePattern(search) : undefined,
    types: JSON.stringify(types),
  };
  const mediaFiltered = filterTypes || Boolean(search);
  const mediaWhere = `${filterTypes ? MEDIA_OF_TYPES_SQL : '1'}
    ${search ? `AND ${matchesSql('m.title', 'm.subtitle', 'm.description')}` : ''}`;
  const collectionWhere = `${COLLECTION_VISIBLE_SQL}
    ${!wantCollections ? `AND ${HOLDS_TYPES_SQL}` : ''}
    ${search ? `AND ${matchesSql('c.title', 'c.description')}` : ''}`;
  /** SQL condition: row `i` (kind, object_id) passes the filters. */
  const passes = `(CASE i.kind
      WHEN 'media' THEN ${mediaFiltered ? `EXISTS (SELECT 1 FROM media_items m WHERE m.id = i.object_id AND ${mediaWhere})` : '1'}
      ELSE EXISTS (SELECT 1 FROM collections c WHERE c.id = i.object_id AND ${collectionWhere}) END)`;
  const order = 'ORDER BY last_at DESC, kind, oid';
  let rows: string;
  let count: string;
  if (senders === 'all') {
    rows = `SELECT i.kind, i.object_id AS oid, i.last_at FROM inbox i
      WHERE i.recipient_id = @viewer AND ${passes}
      ORDER BY i.last_at DESC, i.kind, i.object_id`;
    count = mediaFiltered
      ? `SELECT COUNT(*) FROM (SELECT 1 FROM inbox i WHERE i.recipient_id = @viewer AND ${passes} LIMIT ${cap})`
      : `SELECT COALESCE((SELECT objects FROM inbox_counts WHERE recipient_id = @viewer AND kind = 'media'), 0)
         + (SELECT COUNT(*) FROM (SELECT 1 FROM inbox i WHERE i.recipient_id = @viewer
             AND i.kind = 'collection' AND ${passes} LIMIT ${cap}))`;
  } else if (senders.length === 1) {
    // One sender: each object has one row, already in page order in the sender's index.
    rows = `SELECT i.kind, i.object_id AS oid, i.last_at FROM inbox_senders i INDEXED BY inbox_senders_newest
      WHERE i.recipient_id = @viewer AND i.sender_id = @sender AND ${passes}
      ORDER BY i.last_at DESC, i.kind, i.object_id`;
    count = `SELECT COUNT(*) FROM (SELECT 1 FROM inbox_senders i
      WHERE i.recipient_id = @viewer AND i.sender_id = @sender AND ${passes} LIMIT ${cap})`;
  } else {
    // Several senders: their rows merged per object, which sorts what those senders sent.
    const grouped = `SELECT i.kind, i.object_id AS oid, MAX(i.last_at) AS last_at FROM inbox_senders i
      WHERE i.recipient_id = @viewer AND i.sender_id IN (SELECT value FROM json_each(@senders))
        AND ${passes}
      GROUP BY i.kind, i.object_id`;
    rows = `${grouped} ${order}`;
    count = `SELECT COUNT(*) FROM (${grouped} LIMIT ${cap})`;
  }
  return {
    // The page size in the text, not bound: see pagedQuery.
    sql: { count, rows: `${rows} LIMIT ${pageSize} OFFSET @offset` },
    params,
  };
}

type SenderSummary = ReturnType<typeof userSummary>;

/** A live sender's latest share of an object of the page, with what their summary shows. */
interface PageShare extends UserSummaryRow {
  kind: ShareKind;
  oid: number;
  at: string;
  unread: number;
}

type PageShareCells = [
  kind: ShareKind,
  oid: number,
  at: string,
  unread: number,
  id: number,
  username: string,
  name: string,
  avatarFile: string | null,
  isPublic: number,
];

/** What each object of the page shows of its shares. */
interface ObjectShares {
  /** Everyone live who sent it, latest sender first. */
  sharedBy: SenderSummary[];
  /** A share of it from a listed sender is unread. */
  unread: boolean;
}

/** The live senders of the page's objects with their latest share and unread count, in one query. */
function sharesOf(
  ctx: Context,
  rows: InboxRow[],
  viewer: number,
  senders: ListedSenders,
): Map<string, ObjectShares> {
  const ids = (kind: ShareKind) =>
    JSON.stringify(rows.filter((r) => r.kind === kind).map((r) => r.oid));
  const ofPage = (kind: ShareKind, param: string) =>
    `SELECT x.kind, x.object_id AS oid, x.last_at AS at, x.unread,
        u.id, u.username, p.name, p.avatar_file, p.is_public
      FROM inbox_senders x JOIN users u ON u.id = x.sender_id JOIN profiles p ON p.user_id = u.id
      WHERE x.recipient_id = @viewer AND x.kind = '${kind}'
        AND x.object_id IN (SELECT value FROM json_each(@${param}))
        AND u.is_active = 1 AND ${notBlockedByListSql('x.sender_id')}`;
  // Read as arrays: rows as objects cost twice as much here.
  const cells = ctx.db
    .prepare(`${ofPage('media', 'media')} UNION ALL ${ofPage('collection', 'collections')}`)
    .raw(true)
    .all({ viewer, media: ids('media'), collections: ids('collection') }) as PageShareCells[];
  const shares = cells.map(
    ([kind, oid, at, unread, id, username, name, avatar_file, is_public]): PageShare => ({
      kind,
      oid,
      at,
      unread,
      id,
      username,
      name,
      avatar_file,
      is_public,
    }),
  );
  const listed = senders === 'all' ? undefined : new Set(senders);
  const summaries = new Map<number, SenderSummary>();
  const byObject = new Map<string, ObjectShares>();
  const newestFirst = shares.sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : a.id - b.id));
  for (const share of newestFirst) {
    const key = `${share.kind}:${share.oid}`;
    const entry = byObject.get(key) ?? { sharedBy: [], unread: false };
    byObject.set(key, entry);
    if (share.unread > 0 && (!listed || listed.has(share.id))) entry.unread = true;
    let summary = summaries.get(share.id);
    if (!summary) summaries.set(share.id, (summary = userSummary(ctx, share)));
    entry.sharedBy.push(summary);
  }
  return byObject;
}

/** What the page's rows need besides the row itself, each found in one query for the page. */
interface PageLookups {
  shares: Map<string, ObjectShares>;
  media: Map<number, MediaSummaryRow>;
  collections: Map<number, CollectionRecord>;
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
  const record =
    lookups.collections.get(row.oid) ??
    collectionRecord(ctx, collectionById(ctx, row.oid) as CollectionRow, viewer);
  return {
    entityType: 'collection',
    title: record.title,
    subtitle: record.owner ? `by @${record.owner.username}` : '',
    description: record.description,
    imageUrls: record.imageUrls,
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
      const { sql, params } = inboxSql(
        viewer,
        request.query,
        senders,
        ctx.settings.pageSize,
        countCap(ctx, request, INBOX_COUNT_AHEAD),
      );
      const count = ctx.db.prepare(sql.count).pluck().get(params) as number;
      const page = pageOf(ctx, request, count);
      params.offset = page.offset;
      const rows = ctx.db.prepare(sql.rows).all(params) as InboxRow[];
      const idsOf = (kind: ShareKind) => rows.filter((r) => r.kind === kind).map((r) => r.oid);
      const lookups: PageLookups = {
        shares: sharesOf(ctx, rows, viewer, senders),
        media: new Map(mediaSummariesById(ctx, viewer, idsOf('media')).map((m) => [m.id, m])),
        collections: new Map(
          collectionRecordsById(ctx, idsOf('collection'), viewer).map((c) => [c.id, c]),
        ),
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
