import type { Context } from '../context.js';
import { notFound } from '../http/errors.js';
import type { MediaSummaryRow } from './records.js';

/** What a record shows of a catalogue row. */
type CatalogueRow = Omit<MediaSummaryRow, 'in_library' | 'on_profile'>;

/**
 * Catalogue rows (a search's answer, kept for every user alike) with the viewer's library state,
 * read in one statement for all of them. Only the viewer's own rows come back, usually a few.
 */
export function withLibraryState(
  ctx: Context,
  viewer: number,
  rows: readonly CatalogueRow[],
): MediaSummaryRow[] {
  if (!rows.length) return [];
  const states = ctx.db
    .prepare(
      // A list of parameters: cheaper to bind than a JSON list is to read.
      `SELECT media_item_id, in_library, on_profile FROM user_media
       WHERE user_id = ? AND media_item_id IN (${rows.map(() => '?').join(',')})`,
    )
    .raw()
    .all(viewer, ...rows.map((r) => r.id)) as [number, number, number][];
  const byId = new Map(states.map((state) => [state[0], state]));
  // Field by field: spreading a row costs more than the rest of a record.
  return rows.map((row) => {
    const state = byId.get(row.id);
    return {
      id: row.id,
      entity_type: row.entity_type,
      provider: row.provider,
      title: row.title,
      subtitle: row.subtitle,
      description: row.description,
      image_url: row.image_url,
      in_library: state ? state[1] : null,
      on_profile: state ? state[2] : null,
    };
  });
}

export interface MediaDetailRow extends MediaSummaryRow {
  rating: number | null;
  review: string | null;
  /** 1 when a share of the item to the viewer is unread. */
  unread: number;
}

/** An item's detail as the viewer sees it, and whether a share of it is waiting to be read. */
export function mediaDetailRow(ctx: Context, id: number, viewer: number): MediaDetailRow {
  const row = ctx.db
    .prepare(
      `SELECT m.id, m.entity_type, m.provider, m.title, m.subtitle, m.description, m.image_url,
         um.in_library, um.on_profile, um.rating, um.review,
         EXISTS (SELECT 1 FROM media_shares s
           WHERE s.recipient_id = @viewer AND s.media_item_id = m.id AND s.is_read = 0) AS unread
       FROM media_items m LEFT JOIN user_media um ON um.media_item_id = m.id AND um.user_id = @viewer
       WHERE m.id = @id`,
    )
    .get({ id, viewer }) as MediaDetailRow | undefined;
  if (!row) throw notFound('Media item not found.');
  return row;
}
