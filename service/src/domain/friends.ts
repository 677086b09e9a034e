import type { FastifyRequest } from 'fastify';
import type { Context } from '../context.js';
import { pagedQuery, type PaginatedList } from '../http/pagination.js';
import { notBlockedSql } from './access.js';
import { likePattern, matchesSql } from './filters.js';
import type { UserRow } from './records.js';
import { USER_SELECT } from './records.js';

export interface FriendRow extends UserRow {
  /**
   * Shares of media and collections from this friend to the viewer still marked unread; what the
   * viewer sent does not count.
   */
  unread: number;
  last_at: string;
}

/**
 * A page of the users with whom @viewer exchanged a share in either direction or shares a
 * collection, without blocked users (either way) and closed accounts; most recent contact first.
 * Read in that order from the friends rows the writes keep.
 */
export function pageFriends<T>(
  ctx: Context,
  request: FastifyRequest,
  viewer: number,
  search: string | undefined,
  toResult: (row: FriendRow) => T,
): PaginatedList<T> {
  const like = search ? likePattern(search.toLowerCase()) : undefined;
  const where = `f.user_id = @viewer AND x.is_active = 1 AND ${notBlockedSql('x.id')}
    ${like ? `AND ${matchesSql('x.username', 'lower(x.name)')}` : ''}`;
  const from = `friends f JOIN (${USER_SELECT}) x ON x.id = f.friend_id`;
  return pagedQuery(
    ctx,
    request,
    {
      count: `SELECT COUNT(*) FROM ${from} WHERE ${where}`,
      rows: `SELECT x.*, f.last_at, f.unread FROM ${from} WHERE ${where}
        ORDER BY f.last_at DESC, f.friend_id`,
    },
    { viewer, like },
    toResult,
  );
}
