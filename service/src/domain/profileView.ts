import type { Context } from '../context.js';
import { COLLECTION_VISIBLE_SQL, hasBlocked } from './access.js';
import type { CollectionRow, MediaViewRow, UserRow } from './records.js';
import {
  collectionRecord,
  MEDIA_SELECT,
  mediaRecord,
  profileRecord,
  userSummary,
} from './records.js';

/** A user as a profile shows it: what the user put on the profile and the viewer may see. */
export function profileView(ctx: Context, target: UserRow, viewer: number) {
  const media = ctx.db
    .prepare(
      `${MEDIA_SELECT} JOIN user_media owner ON owner.media_item_id = m.id AND owner.user_id = @target
       WHERE owner.on_profile = 1 ORDER BY owner.saved_at DESC, m.id`,
    )
    .all({ viewer, target: target.id }) as MediaViewRow[];
  const collections = ctx.db
    .prepare(
      `SELECT c.* FROM collections c
       JOIN user_collections uc ON uc.collection_id = c.id AND uc.user_id = @target
       WHERE uc.on_profile = 1 AND ${COLLECTION_VISIBLE_SQL}
       ORDER BY uc.saved_at DESC, c.id`,
    )
    .all({ viewer, target: target.id }) as CollectionRow[];
  return {
    ...userSummary(ctx, target),
    isBlocked: hasBlocked(ctx, viewer, target.id),
    mediaItems: media.map((m) => mediaRecord(ctx, m)),
    collections: collections.map((c) => collectionRecord(ctx, c, viewer)),
  };
}

/** The signed-in user's own view: the profile and the account's private members. */
export function meView(ctx: Context, user: UserRow) {
  return { ...profileView(ctx, user, user.id), email: user.email, profile: profileRecord(user) };
}
