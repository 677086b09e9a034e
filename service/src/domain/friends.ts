import type { Context } from '../context.js';
import { notBlockedSql } from './access.js';
import { likePattern, matchesSql } from './filters.js';
import type { UserRow } from './records.js';
import { USER_SELECT } from './records.js';

export interface FriendRow extends UserRow {
  unread: number;
  last_at: string;
}

/**
 * The users with whom @viewer exchanged a share in either direction or shares a collection,
 * without blocked users (either way); most recent contact first.
 */
export function listFriends(ctx: Context, viewer: number, search?: string): FriendRow[] {
  const like = search ? likePattern(search.toLowerCase()) : undefined;
  return ctx.db
    .prepare(
      `WITH contact(uid, at) AS (
         SELECT recipient_id, created_at FROM media_shares WHERE sender_id = @viewer
         UNION ALL SELECT sender_id, created_at FROM media_shares WHERE recipient_id = @viewer
         UNION ALL SELECT recipient_id, created_at FROM collection_shares WHERE sender_id = @viewer
         UNION ALL SELECT sender_id, created_at FROM collection_shares WHERE recipient_id = @viewer
         UNION ALL SELECT other.user_id, MAX(mine.added_at, other.added_at)
           FROM collection_members mine
           JOIN collection_members other ON other.collection_id = mine.collection_id
           -- Membership put on someone without consent is no contact for either side.
           WHERE mine.user_id = @viewer AND mine.consent > 0 AND other.consent > 0
       ),
       latest AS (SELECT uid, MAX(at) AS last_at FROM contact WHERE uid <> @viewer GROUP BY uid)
       SELECT x.*, latest.last_at,
         (SELECT COUNT(*) FROM media_shares s
            WHERE s.sender_id = x.id AND s.recipient_id = @viewer AND s.is_read = 0)
         + (SELECT COUNT(*) FROM collection_shares s
            WHERE s.sender_id = x.id AND s.recipient_id = @viewer AND s.is_read = 0) AS unread
       FROM (${USER_SELECT}) x JOIN latest ON latest.uid = x.id
       WHERE x.is_active = 1 AND ${notBlockedSql('x.id')}
         ${like ? `AND ${matchesSql('x.username', 'lower(x.name)')}` : ''}
       ORDER BY latest.last_at DESC, x.id`,
    )
    .all({ viewer, like }) as FriendRow[];
}
