import type { FastifyRequest } from 'fastify';
import type { Context } from '../context.js';
import { now } from '../db/database.js';
import { countCap, pageOf, paginated, type PaginatedList } from '../http/pagination.js';
import { knownTypes, likePattern, matchesSql } from './filters.js';
import { MEDIA_SUMMARY_COLUMNS, mediaSummaries, type MediaSummaryRow } from './records.js';

/** Makes sure the user has a row for the item, so that flags can be updated in place. */
export function ensureUserMedia(ctx: Context, userId: number, itemId: number): void {
  ctx.db
    .prepare('INSERT OR IGNORE INTO user_media (user_id, media_item_id) VALUES (?, ?)')
    .run(userId, itemId);
}

/** Puts the item in the user's library (out of the archive), shown on the profile or not. */
export function saveToLibrary(
  ctx: Context,
  userId: number,
  itemId: number,
  onProfile: boolean,
): void {
  ensureUserMedia(ctx, userId, itemId);
  ctx.db
    .prepare(
      `UPDATE user_media SET on_profile = @onProfile, archived = 0,
         saved_at = CASE WHEN in_library = 1 THEN saved_at ELSE @now END, in_library = 1
       WHERE user_id = @userId AND media_item_id = @itemId`,
    )
    .run({ userId, itemId, onProfile: Number(onProfile), now: now() });
}

/** Archives the item, or takes it back into the library keeping its place on the profile. */
export function archive(ctx: Context, userId: number, itemId: number, archived: boolean): void {
  if (!archived) {
    const row = ctx.db
      .prepare('SELECT on_profile FROM user_media WHERE user_id = ? AND media_item_id = ?')
      .get(userId, itemId) as { on_profile: number } | undefined;
    saveToLibrary(ctx, userId, itemId, row?.on_profile === 1);
    return;
  }
  ensureUserMedia(ctx, userId, itemId);
  ctx.db
    .prepare(
      `UPDATE user_media SET in_library = 0, archived = 1, on_profile = 0
       WHERE user_id = ? AND media_item_id = ?`,
    )
    .run(userId, itemId);
}

/** A library search counts at least this many entries past the page asked for. */
export const LIBRARY_COUNT_AHEAD = 1000;

/**
 * How far each kind's range is read for a page ending at `end`: the page's end for the first
 * pages (each its own text), then steps of a hundred so that the texts stay few. Written into
 * the text, as a bound limit costs a few times the statement.
 */
const kindRangeEnd = (end: number) => (end <= 100 ? end : Math.ceil(end / 100) * 100);

/**
 * A page of the user's library, latest save first, read in that order by the library's index:
 * for kinds, each kind's own range up to the end of the page, merged, then the page's rows. Counts
 * come from the per-kind counts the writes keep; a search counts at most LIBRARY_COUNT_AHEAD (or
 * up to twice that) past the page.
 */
export function pageLibrary<T>(
  ctx: Context,
  request: FastifyRequest,
  viewer: number,
  query: { entityType?: string[]; search?: string },
  toResult: (row: MediaSummaryRow) => T,
): PaginatedList<T> {
  const filtered = (query.entityType ?? []).length > 0;
  const kinds = [...new Set(knownTypes(query.entityType))];
  const search = query.search?.trim();
  const params: Record<string, unknown> = {
    viewer,
    like: search ? likePattern(search) : undefined,
    kinds: JSON.stringify(kinds),
  };
  kinds.forEach((kind, i) => (params[`kind${i}`] = kind));
  const matching = search ? `AND ${matchesSql('m.title', 'm.subtitle', 'm.description')}` : '';
  const ofKinds = filtered ? 'AND um.entity_type IN (SELECT value FROM json_each(@kinds))' : '';
  const count = search
    ? `SELECT COUNT(*) FROM (SELECT 1 FROM user_media um JOIN media_items m ON m.id = um.media_item_id
        WHERE um.user_id = @viewer AND um.in_library = 1 ${ofKinds} ${matching}
        LIMIT ${countCap(ctx, request, LIBRARY_COUNT_AHEAD)})`
    : `SELECT COALESCE(SUM(items), 0) FROM library_counts WHERE user_id = @viewer
        ${filtered ? 'AND entity_type IN (SELECT value FROM json_each(@kinds))' : ''}`;
  const total = ctx.db.prepare(count).pluck().get(params) as number;
  const page = pageOf(ctx, request, total);
  const read = (sql: string) =>
    mediaSummaries(
      ctx.db
        .prepare(sql)
        .raw(true)
        .all({ ...params, offset: page.offset }),
    );
  if (!filtered) {
    // The page size in the text, not bound: see pagedQuery. Past the first page, without a
    // search, the entries before the page are skipped in the library's index alone and only the
    // page's rows are joined.
    const rows =
      search || page.offset === 0
        ? read(`SELECT ${MEDIA_SUMMARY_COLUMNS} FROM user_media um JOIN media_items m ON m.id = um.media_item_id
          WHERE um.user_id = @viewer AND um.in_library = 1 ${matching}
          ORDER BY um.saved_at DESC, um.media_item_id LIMIT ${page.limit} OFFSET @offset`)
        : read(`SELECT ${MEDIA_SUMMARY_COLUMNS}
          FROM (SELECT um.media_item_id AS id FROM user_media um
            WHERE um.user_id = @viewer AND um.in_library = 1
            ORDER BY um.saved_at DESC, um.media_item_id LIMIT ${page.limit} OFFSET @offset) p
          CROSS JOIN user_media um ON um.user_id = @viewer AND um.media_item_id = p.id
          CROSS JOIN media_items m ON m.id = p.id`);
    return paginated(ctx, request, total, page, rows.map(toResult));
  }
  if (!kinds.length) return paginated(ctx, request, total, page, []);
  // Each kind read in order up to the page's end and merged; only the page's rows are joined.
  const upto = kindRangeEnd(page.offset + page.limit);
  const ranges = kinds
    .map(
      (_, i) => `SELECT * FROM (SELECT um.media_item_id AS id, um.saved_at FROM user_media um
        ${search ? 'JOIN media_items m ON m.id = um.media_item_id' : ''}
        WHERE um.user_id = @viewer AND um.in_library = 1 AND um.entity_type = @kind${i} ${matching}
        ORDER BY um.saved_at DESC, um.media_item_id LIMIT ${upto})`,
    )
    .join(' UNION ALL ');
  const rows = read(`SELECT ${MEDIA_SUMMARY_COLUMNS}
    FROM (${ranges} ORDER BY saved_at DESC, id LIMIT ${page.limit} OFFSET @offset) p
      CROSS JOIN user_media um ON um.user_id = @viewer AND um.media_item_id = p.id
      CROSS JOIN media_items m ON m.id = p.id`);
  return paginated(ctx, request, total, page, rows.map(toResult));
}
