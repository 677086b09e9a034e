import type { FastifyRequest } from 'fastify';
import type { Context } from '../context.js';
import { now } from '../db/database.js';
import { countCap, pagedQuery, pageOf, paginated, type PaginatedList } from '../http/pagination.js';
import { knownTypes, likePattern, matchesSql } from './filters.js';
import type { MediaViewRow } from './records.js';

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

const LIBRARY_SELECT = `SELECT m.*, um.in_library, um.on_profile, um.rating, um.review, um.saved_at AS saved_at
  FROM user_media um JOIN media_items m ON m.id = um.media_item_id`;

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
  toResult: (row: MediaViewRow) => T,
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
  if (!filtered) {
    const rows = `${LIBRARY_SELECT} WHERE um.user_id = @viewer AND um.in_library = 1 ${matching}
      ORDER BY um.saved_at DESC, um.media_item_id`;
    return pagedQuery(ctx, request, { count, rows }, params, toResult);
  }
  const total = ctx.db.prepare(count).pluck().get(params) as number;
  const page = pageOf(ctx, request, total);
  if (!kinds.length) return paginated(ctx, request, total, page, []);
  // Each kind read up to the page's end, in steps of a hundred so that the texts stay few; the
  // limits are in the text, as a bound one costs a few times the statement.
  const upto = Math.ceil((page.offset + page.limit) / 100) * 100;
  const ids = ctx.db
    .prepare(
      `${kinds
        .map(
          (_, i) => `SELECT * FROM (SELECT um.media_item_id AS id, um.saved_at FROM user_media um
            ${search ? 'JOIN media_items m ON m.id = um.media_item_id' : ''}
            WHERE um.user_id = @viewer AND um.in_library = 1 AND um.entity_type = @kind${i} ${matching}
            ORDER BY um.saved_at DESC, um.media_item_id LIMIT ${upto})`,
        )
        .join(' UNION ALL ')} ORDER BY saved_at DESC, id LIMIT ${page.limit} OFFSET @offset`,
    )
    .pluck()
    .all({ ...params, offset: page.offset }) as number[];
  const rows = ctx.db
    .prepare(
      `${LIBRARY_SELECT} WHERE um.user_id = @viewer AND um.media_item_id IN (SELECT value FROM json_each(@ids))`,
    )
    .all({ viewer, ids: JSON.stringify(ids) }) as MediaViewRow[];
  const byId = new Map(rows.map((r) => [r.id, r]));
  const ordered = ids.map((id) => byId.get(id)).filter((r): r is MediaViewRow => r !== undefined);
  return paginated(ctx, request, total, page, ordered.map(toResult));
}
