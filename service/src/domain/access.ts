import type { Context } from '../context.js';
import { FieldError, forbidden, notFound } from '../http/errors.js';
import type { CollectionRow, MediaViewRow, Role, UserRow } from './records.js';
import { MEDIA_SELECT, mediaById, roleOf, USER_SELECT } from './records.js';
import { tiedSql } from './ties.js';

export function hasBlocked(ctx: Context, blocker: number, blocked: number): boolean {
  return (
    ctx.db
      .prepare('SELECT 1 FROM blocks WHERE blocker_id = ? AND blocked_id = ?')
      .get(blocker, blocked) !== undefined
  );
}

export function blockedEitherWay(ctx: Context, a: number, b: number): boolean {
  return hasBlocked(ctx, a, b) || hasBlocked(ctx, b, a);
}

/**
 * Another active user whom @viewer may name in a share or a collaboration: public, or private
 * with a tie to the viewer, and no block either way. Undefined otherwise, so a private user
 * without a tie answers exactly as a missing id.
 */
export function reachableUser(ctx: Context, viewer: number, id: number): UserRow | undefined {
  return ctx.db
    .prepare(
      `SELECT * FROM (${USER_SELECT}) x WHERE x.id = @id AND x.id <> @viewer AND x.is_active = 1
       AND ${notBlockedSql('x.id')} AND (x.is_public = 1 OR ${tiedSql('x.id')})`,
    )
    .get({ id, viewer }) as UserRow | undefined;
}

/**
 * Of `ids`, those whom @viewer may know of: the viewer, and other active users who are public or
 * tied to the viewer, with no block either way. The others answer as missing ids would.
 */
export function knownUserIds(ctx: Context, viewer: number, ids: readonly number[]): number[] {
  if (!ids.length) return [];
  return ctx.db
    .prepare(
      `SELECT x.id FROM (${USER_SELECT}) x WHERE x.id IN (SELECT value FROM json_each(@ids))
       AND (x.id = @viewer OR (x.is_active = 1 AND ${notBlockedSql('x.id')}
         AND (x.is_public = 1 OR ${tiedSql('x.id')})))`,
    )
    .pluck()
    .all({ viewer, ids: JSON.stringify(ids) }) as number[];
}

/** SQL condition: no block between the user in column `col` and @viewer, in either direction. */
export function notBlockedSql(col: string): string {
  return `NOT EXISTS (SELECT 1 FROM blocks b WHERE (b.blocker_id = ${col} AND b.blocked_id = @viewer)
    OR (b.blocker_id = @viewer AND b.blocked_id = ${col}))`;
}

/**
 * SQL condition like `notBlockedSql`, for a condition checked on every row of a list: the
 * viewer's blocks either way are read once for the statement, not once per row.
 */
export function notBlockedByListSql(col: string): string {
  return `${col} NOT IN (SELECT blocked_id FROM blocks WHERE blocker_id = @viewer
    UNION ALL SELECT blocker_id FROM blocks WHERE blocked_id = @viewer)`;
}

/** SQL condition: the sender of share `vs` is an active member of collection `c`. */
const SENDER_BELONGS_SQL = `EXISTS (SELECT 1 FROM collection_members sm JOIN users su ON su.id = sm.user_id
  WHERE sm.collection_id = c.id AND sm.user_id = vs.sender_id AND su.is_active = 1)`;

/**
 * SQL condition: collection `c` is visible to @viewer: a member sees it; others see it when it
 * is public or was shared with them by someone who still belongs to it, unless a block stands
 * between them and the owner or the owner closed the account. A share passes on the sender's
 * access, so it ends with it.
 */
export const COLLECTION_VISIBLE_SQL = `(
  EXISTS (SELECT 1 FROM collection_members vm WHERE vm.collection_id = c.id AND vm.user_id = @viewer)
  OR (${notBlockedByListSql('c.owner_id')}
    AND NOT EXISTS (SELECT 1 FROM users vo WHERE vo.id = c.owner_id AND vo.is_active = 0)
    AND (
    c.is_public = 1
    OR EXISTS (SELECT 1 FROM collection_shares vs WHERE vs.collection_id = c.id AND vs.recipient_id = @viewer
      AND ${SENDER_BELONGS_SQL})
  ))
)`;

export function findVisibleCollection(
  ctx: Context,
  id: number,
  viewer: number,
): CollectionRow | undefined {
  return ctx.db
    .prepare(`SELECT c.* FROM collections c WHERE c.id = @id AND ${COLLECTION_VISIBLE_SQL}`)
    .get({ id, viewer }) as CollectionRow | undefined;
}

export function visibleCollection(ctx: Context, id: number, viewer: number): CollectionRow {
  const row = findVisibleCollection(ctx, id, viewer);
  if (!row) throw notFound('Collection not found.');
  return row;
}

/** A private collection is passed on (shared, linked) only by its members. */
export function mayPassOn(ctx: Context, row: CollectionRow, userId: number): boolean {
  return row.is_public === 1 || roleOf(ctx, row.id, userId) !== undefined;
}

/** The collection and the viewer's role, or 404 when the viewer cannot see it at all. */
export function collectionWithRole(
  ctx: Context,
  id: number,
  viewer: number,
): { row: CollectionRow; role: Role | undefined } {
  const row = visibleCollection(ctx, id, viewer);
  return { row, role: roleOf(ctx, id, viewer) };
}

/**
 * The collection for a change that only its owner (or any member) may make: 404 when the viewer
 * cannot see it, 403 with `message` when the viewer's role does not allow the change.
 */
export function collectionToChange(
  ctx: Context,
  id: number,
  viewer: number,
  allowed: 'owner' | 'member',
  message: string,
): { row: CollectionRow; role: Role } {
  const { row, role } = collectionWithRole(ctx, id, viewer);
  if (!role || (allowed === 'owner' && role !== 'OWNER')) throw forbidden(message);
  return { row, role };
}

export function mediaItem(ctx: Context, id: number, viewer: number): MediaViewRow {
  const row = ctx.db.prepare(`${MEDIA_SELECT} WHERE m.id = @id`).get({ id, viewer }) as
    MediaViewRow | undefined;
  if (!row) throw notFound('Media item not found.');
  return row;
}

/** Throws a field error on `field` unless every id is a known media item. */
export function requireMediaItems(
  ctx: Context,
  viewer: number,
  ids: number[],
  field: string,
): void {
  if (mediaById(ctx, viewer, ids).length !== ids.length) {
    throw new FieldError({ [field]: ['One or more media items do not exist.'] });
  }
}
