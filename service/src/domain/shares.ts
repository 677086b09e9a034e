import type { Context } from '../context.js';
import { isBusy } from '../http/errors.js';

export type ShareKind = 'media' | 'collection';

/** Where each kind of share is kept, and the column that names what was shared. */
export const SHARE_TABLES = {
  media: { table: 'media_shares', column: 'media_item_id' },
  collection: { table: 'collection_shares', column: 'collection_id' },
} as const;

/**
 * Opening an item or a collection reads every share of it the viewer received. It writes only
 * when one is unread, so reads need no write lock; and when another process holds the lock the
 * page is answered all the same, the mark waiting for the next opening.
 */
export function markSharesRead(ctx: Context, kind: ShareKind, viewer: number, id: number): void {
  const { table, column } = SHARE_TABLES[kind];
  const where = `recipient_id = ? AND ${column} = ? AND is_read = 0`;
  if (!ctx.db.prepare(`SELECT 1 FROM ${table} WHERE ${where}`).get(viewer, id)) return;
  try {
    ctx.db.prepare(`UPDATE ${table} SET is_read = 1 WHERE ${where}`).run(viewer, id);
  } catch (error) {
    if (!isBusy(error)) throw error;
  }
}
