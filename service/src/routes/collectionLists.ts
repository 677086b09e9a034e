import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context.js';
import { COLLECTION_VISIBLE_SQL, knownUserIds } from '../domain/access.js';
import {
  HOLDS_TYPES_SQL,
  knownTypes,
  likePattern,
  matchesSql,
  trendingSince,
} from '../domain/filters.js';
import { collectionRecordsById } from '../domain/records.js';
import { authenticate } from '../http/auth.js';
import { countCap, pagedQuery } from '../http/pagination.js';
import { collectionSchema, paginatedSchema, queryList } from '../http/schemas.js';

/** The lists count at most this many entries past the page asked for. */
const COUNT_AHEAD = 1000;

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

/**
 * A list of collections: the tables it reads (collections as `c`), what it keeps before the shared
 * filters, its order.
 */
interface CollectionList {
  path: string;
  from: string;
  where: string;
  order: string;
  params?: () => Record<string, unknown>;
}

const lists: CollectionList[] = [
  {
    path: '/collections/',
    // Read in the member rows' order: they carry each collection's last change.
    from: 'collection_members me CROSS JOIN collections c ON c.id = me.collection_id',
    where: 'me.user_id = @viewer',
    order: 'me.collection_updated_at DESC, me.collection_id DESC',
  },
  {
    path: '/collections/saved/',
    from: 'user_collections uc CROSS JOIN collections c ON c.id = uc.collection_id',
    where: `uc.user_id = @viewer AND uc.in_library = 1
       AND NOT EXISTS (SELECT 1 FROM collection_members m WHERE m.collection_id = c.id AND m.user_id = @viewer)
       AND ${COLLECTION_VISIBLE_SQL}`,
    order: 'uc.saved_at DESC, uc.collection_id DESC',
  },
  {
    path: '/collections/trending/',
    from: 'collections c',
    where: `c.is_public = 1 AND ${COLLECTION_VISIBLE_SQL}
       AND EXISTS (SELECT 1 FROM collection_items i WHERE i.collection_id = c.id)`,
    order: `(SELECT COUNT(*) FROM user_collections s WHERE s.collection_id = c.id AND s.in_library = 1
          AND s.saved_at > @since)
       + 2 * (SELECT COUNT(*) FROM collection_share_senders sh WHERE sh.collection_id = c.id
          AND sh.last_at > @since) DESC, c.updated_at DESC, c.id DESC`,
    params: () => ({ since: trendingSince() }),
  },
  {
    path: '/collections/search/',
    from: 'collections c',
    where: COLLECTION_VISIBLE_SQL,
    order: 'c.updated_at DESC, c.id DESC',
  },
];

/** Filters shared by the collection lists: text, people involved, and kinds of item held. */
function filterSql(
  ctx: Context,
  viewer: number,
  query: ListQuery,
): { sql: string; params: Record<string, unknown> } {
  const parts: string[] = [];
  const params: Record<string, unknown> = {};
  const search = query.search?.trim();
  if (search) {
    parts.push(matchesSql('c.title', 'c.description'));
    params.like = likePattern(search);
  }
  if (query.user?.length) {
    parts.push(`EXISTS (SELECT 1 FROM collection_members fm WHERE fm.collection_id = c.id
      AND fm.user_id IN (SELECT value FROM json_each(@users)))`);
    // A private user's memberships are theirs: to a stranger the id is as unknown as a missing one.
    params.users = JSON.stringify(knownUserIds(ctx, viewer, query.user));
  }
  const types = knownTypes(query.entityType);
  // "collection" as a kind stands for every collection; media kinds ask for a matching item.
  if (types.length && !query.entityType?.includes('collection')) {
    parts.push(HOLDS_TYPES_SQL);
    params.types = JSON.stringify(types);
  }
  return { sql: parts.length ? `AND ${parts.join(' AND ')}` : '', params };
}

function listPage(
  ctx: Context,
  request: FastifyRequest<{ Querystring: ListQuery }>,
  list: CollectionList,
) {
  const viewer = request.userId;
  const filter = filterSql(ctx, viewer, request.query);
  const where = `${list.where} ${filter.sql}`;
  const page = pagedQuery(
    ctx,
    request,
    {
      // Counted up to COUNT_AHEAD entries or more past the page asked for.
      count: `SELECT COUNT(*) FROM (SELECT 1 FROM ${list.from} WHERE ${where} LIMIT ${countCap(ctx, request, COUNT_AHEAD)})`,
      rows: `SELECT c.id FROM ${list.from} WHERE ${where} ORDER BY ${list.order}`,
    },
    {
      viewer,
      ...filter.params,
      ...list.params?.(),
    },
    (r: { id: number }) => r.id,
  );
  return { ...page, results: collectionRecordsById(ctx, page.results, viewer) };
}

export function collectionListRoutes(app: FastifyInstance, ctx: Context): void {
  const auth = authenticate(ctx);
  const schema = {
    querystring: listQuerySchema,
    response: { 200: paginatedSchema(collectionSchema) },
  };
  for (const list of lists) {
    app.get<{ Querystring: ListQuery }>(list.path, { preHandler: auth, schema }, async (request) =>
      listPage(ctx, request, list),
    );
  }
}
