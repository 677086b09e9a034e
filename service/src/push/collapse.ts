import type { Db } from '../db/database.js';

/** A sender's shares to one person within this time ring once: faster than anyone reads them. */
export const PUSH_COLLAPSE_SECONDS = 5 * 60;

/**
 * Whether a notification from `sender` to `recipient` goes out now, taking the turn when it
 * does. One statement, so two shares at once cannot both take it; kept in the database, so a
 * restart does not ring again.
 */
export function takePushTurn(db: Db, sender: number, recipient: number, now = Date.now()): boolean {
  const since = new Date(now - PUSH_COLLAPSE_SECONDS * 1000).toISOString();
  const taken = db
    .prepare(
      `INSERT INTO push_pairs (sender_id, recipient_id, sent_at) VALUES (@sender, @recipient, @now)
       ON CONFLICT (sender_id, recipient_id) DO UPDATE SET sent_at = excluded.sent_at
       WHERE sent_at <= @since`,
    )
    .run({ sender, recipient, now: new Date(now).toISOString(), since });
  return taken.changes > 0;
}
