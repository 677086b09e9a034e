import type { Context } from '../context.js';
import { now } from '../db/database.js';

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
