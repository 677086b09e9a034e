import type { Context } from '../context.js';
import { notFound } from '../http/errors.js';
import { mediaRecord, type MediaSummaryRow } from './records.js';

/** What a record shows of a catalogue row. */
type CatalogueRow = Omit<MediaSummaryRow, 'in_library' | 'on_profile'>;

/** The viewer's rows of `rows` by item id: [id, in_library, on_profile], usually a few. */
function libraryStates(
  ctx: Context,
  viewer: number,
  rows: readonly CatalogueRow[],
): Map<number, [number, number, number]> {
  if (!rows.length) return new Map();
  const states = ctx.db
    .prepare(
      // A list of parameters: cheaper to bind than a JSON list is to read.
      `SELECT media_item_id, in_library, on_profile FROM user_media
       WHERE user_id = ? AND media_item_id IN (${rows.map(() => '?').join(',')})`,
    )
    .raw()
    .all(viewer, ...rows.map((r) => r.id)) as [number, number, number][];
  return new Map(states.map((state) => [state[0], state]));
}

// A record's text ends with the viewer's state, so the rest of it is written once per row.
const NO_STATE = ',"inLibrary":false,"onProfile":false}';
const written = new WeakMap<CatalogueRow, { publicUrl: string; head: string }>();

function headOf(ctx: Context, row: CatalogueRow): string {
  const publicUrl = ctx.publicUrl();
  const known = written.get(row);
  if (known?.publicUrl === publicUrl) return known.head;
  const text = JSON.stringify(mediaRecord(ctx, { ...row, in_library: null, on_profile: null }));
  if (!text.endsWith(NO_STATE)) throw new Error('a media record no longer ends with its state');
  const head = text.slice(0, -NO_STATE.length);
  written.set(row, { publicUrl, head });
  return head;
}

/**
 * The JSON text of the records of catalogue rows (a search's answer, kept for every user alike)
 * with the viewer's library state, as the record schema writes them: each row's text is kept
 * with the row, and the viewer's state is read in one statement for all of them.
 */
export function recordsJson(ctx: Context, viewer: number, rows: readonly CatalogueRow[]): string {
  const states = libraryStates(ctx, viewer, rows);
  let json = '[';
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i]!;
    const state = states.get(row.id);
    if (i > 0) json += ',';
    json += `${headOf(ctx, row)},"inLibrary":${state?.[1] === 1},"onProfile":${state?.[2] === 1}}`;
  }
  return `${json}]`;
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
