import { createHash } from 'node:crypto';
import type { Context } from '../context.js';
import { LocalCatalogue, ftsQuery, type MediaRow } from '../catalogue/catalogue.js';
import { entityTypes, type EntityType } from '../catalogue/types.js';
import { now } from '../db/database.js';
import { textProblem } from '../http/text.js';
import { spendBudget } from '../security/budgets.js';

/** One row of history as the app sends it (checked here, row by row). */
export interface ImportRow {
  kind: EntityType;
  title: string;
  year?: number;
  author?: string;
  ids?: { imdb?: string; isbn?: string; tmdb?: string };
  rating?: number;
  review?: string;
  date?: string;
  lists?: string[];
}

export type RowStatus =
  'matched' | 'imported' | 'unchanged' | 'unmatched' | 'ambiguous' | 'invalid';
export type Part = 'library' | 'rating' | 'review' | 'list';

export interface ItemBrief {
  id: number;
  title: string;
  subtitle: string;
  entityType: string;
}

export interface RowResult {
  index: number;
  status: RowStatus;
  matchedBy?: 'id' | 'isbn' | 'title';
  mediaItem?: ItemBrief;
  candidates?: ItemBrief[];
  reason?: string;
  /** What was written (or, in a dry run, would be). */
  wrote?: Part[];
  /** What the library already held and the import left as it was. */
  kept?: Part[];
}

export const MAX_IMPORT_ROWS = 2000;
const MAX_LISTS_PER_ROW = 20;
const CANDIDATES_SHOWN = 5;
// Outside catalogues are asked at most this often per request (each may wait for its limiter);
// the other rows match what is stored, and a later import of the same file tries them again.
export const OUTSIDE_LOOKUPS_PER_REQUEST = 40;

/** Text compared loosely: accents, case, punctuation and "&" against "and" do not count. */
export function normal(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/&/g, ' and ')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/** A title's forms: whole, and without a closing bracket (a series, an edition). */
function titleForms(title: string): string[] {
  const whole = normal(title);
  const bare = normal(title.replace(/\s*[([][^()[\]]*[)\]]\s*$/, ''));
  return bare && bare !== whole ? [whole, bare] : [whole];
}

function sameTitle(a: string, b: string): boolean {
  const forms = new Set(titleForms(a));
  return titleForms(b).some((f) => forms.has(f));
}

/** Release year of a film or show, from the leading year of its subtitle ("2019 · drama"). */
function itemYear(row: MediaRow): number | undefined {
  const m = /^(\d{4})\b/.exec(row.subtitle.trim());
  return m ? Number(m[1]) : undefined;
}

/** Whether one of the item's authors (its subtitle lists them) is the row's author. */
function sameAuthor(author: string, row: MediaRow): boolean {
  const wanted = normal(author).split(' ');
  const surname = wanted.at(-1);
  return row.subtitle.split(/,|;| and | & /).some((name) => {
    const words = normal(name).split(' ');
    if (words.join(' ') === wanted.join(' ')) return true;
    // "J. Moreno" and "Jo Moreno" alike: the surname and the first initial.
    return words.at(-1) === surname && words[0]?.[0] === wanted[0]?.[0];
  });
}

const brief = (row: MediaRow): ItemBrief => ({
  id: row.id,
  title: row.title,
  subtitle: row.subtitle,
  entityType: row.entity_type,
});

const ISBN = /^\d{13}$/;
const IMDB = /^tt\d{5,10}$/;
const TMDB = /^(movie|tv)\/\d{1,10}$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The row's first problem, in words, or undefined. Rows arrive unchecked past their shape. */
export function rowProblem(row: ImportRow): string | undefined {
  if (!(entityTypes as readonly string[]).includes(row.kind))
    return 'its kind is not one Orvy keeps';
  if (typeof row.title !== 'string' || normal(row.title) === '') return 'it has no title';
  const title = textProblem(row.title, 'line', 300);
  if (title) return `its title: ${title}`;
  if (
    row.year !== undefined &&
    !(Number.isInteger(row.year) && row.year >= 1800 && row.year <= 2200)
  )
    return 'its year is not a year';
  if (
    row.author !== undefined &&
    (typeof row.author !== 'string' || textProblem(row.author, 'line', 300))
  )
    return 'its author is not a name';
  const ids = row.ids ?? {};
  if (typeof ids !== 'object' || Array.isArray(ids)) return 'its ids are not readable';
  if (ids.isbn !== undefined && !ISBN.test(String(ids.isbn))) return 'its ISBN is not 13 digits';
  if (ids.imdb !== undefined && !IMDB.test(String(ids.imdb))) return 'its title id is not readable';
  if (ids.tmdb !== undefined && !TMDB.test(String(ids.tmdb))) return 'its film id is not readable';
  if (
    row.rating !== undefined &&
    !(Number.isInteger(row.rating) && row.rating >= 1 && row.rating <= 5)
  )
    return 'its rating is not 1 to 5 whole stars';
  if (row.review !== undefined) {
    if (typeof row.review !== 'string') return 'its review is not text';
    const review = textProblem(row.review, 'text', 5000);
    if (review) return `its review: ${review}`;
  }
  if (
    row.date !== undefined &&
    !(typeof row.date === 'string' && DATE.test(row.date) && !Number.isNaN(Date.parse(row.date)))
  )
    return 'its date is not a date';
  if (row.lists !== undefined) {
    if (!Array.isArray(row.lists) || row.lists.length > MAX_LISTS_PER_ROW)
      return 'it names too many lists';
    for (const list of row.lists) {
      if (typeof list !== 'string' || normal(list) === '' || textProblem(list, 'line', 100))
        return 'one of its lists has no usable name';
    }
  }
  return undefined;
}

/** Digest of what a row says, so that the same row imported again is known. */
export function rowDigest(row: ImportRow): string {
  const canonical = [
    row.kind,
    normal(row.title),
    row.year ?? '',
    normal(row.author ?? ''),
    row.ids?.isbn ?? '',
    row.ids?.imdb ?? '',
    row.ids?.tmdb ?? '',
    row.rating ?? '',
    row.review ?? '',
    row.date ?? '',
    [...new Set((row.lists ?? []).map(normal))].sort().join('\n'),
  ];
  return createHash('sha256').update(JSON.stringify(canonical)).digest('base64url').slice(0, 32);
}

type Match =
  { found: MediaRow; by: 'id' | 'isbn' | 'title' } | { ambiguous: MediaRow[] } | { reason: string };

/** Finds catalogue items for rows: by provider id, then ISBN, then title with year or author. */
export class Matcher {
  private lookups = 0;

  constructor(private readonly ctx: Context) {}

  private byIdentifier(scheme: string, value: string): MediaRow | undefined {
    return this.ctx.db
      .prepare(
        `SELECT m.* FROM media_identifiers i JOIN media_items m ON m.id = i.media_item_id
         WHERE i.scheme = ? AND i.value = ?`,
      )
      .get(scheme, value) as MediaRow | undefined;
  }

  /** Stored items of the kind whose title is one of the row title's forms. */
  private stored(title: string, kind: string): MediaRow[] {
    const found = new Map<number, MediaRow>();
    for (const form of titleForms(title)) {
      const query = ftsQuery(form);
      if (!query) continue;
      const rows = this.ctx.db
        .prepare(
          `SELECT m.* FROM media_fts f JOIN media_items m ON m.id = f.rowid
           WHERE media_fts MATCH ? AND m.entity_type = ? ORDER BY m.popularity DESC, m.id LIMIT 50`,
        )
        .all(query, kind) as MediaRow[];
      for (const row of rows) if (sameTitle(row.title, title)) found.set(row.id, row);
    }
    return [...found.values()];
  }

  async match(row: ImportRow): Promise<Match> {
    const { ids } = row;
    if (ids?.tmdb) {
      const found = this.ctx.db
        .prepare("SELECT * FROM media_items WHERE provider = 'TMDB' AND external_id = ?")
        .get(ids.tmdb) as MediaRow | undefined;
      if (found) return { found, by: 'id' };
    }
    if (ids?.imdb) {
      const found = this.byIdentifier('imdb', ids.imdb);
      if (found) return { found, by: 'id' };
    }
    if (ids?.isbn) {
      const found = this.byIdentifier('isbn', ids.isbn);
      if (found) return { found, by: 'isbn' };
    }
    let titled = this.stored(row.title, row.kind);
    let decided = this.decide(row, titled);
    const outside = !(this.ctx.catalogue instanceof LocalCatalogue);
    if (!('found' in decided) && outside) {
      if (this.lookups >= OUTSIDE_LOOKUPS_PER_REQUEST) {
        return 'reason' in decided
          ? {
              reason: `${decided.reason}; the outside catalogues were not asked this time, so import the file again later`,
            }
          : decided;
      }
      this.lookups += 1;
      const found = await this.ctx.catalogue.search(row.title, 20, [row.kind]);
      const known = new Set(titled.map((t) => t.id));
      titled = [
        ...titled,
        ...found.filter(
          (m) => m.entity_type === row.kind && !known.has(m.id) && sameTitle(m.title, row.title),
        ),
      ];
      decided = this.decide(row, titled);
    }
    return decided;
  }

  private decide(row: ImportRow, titled: MediaRow[]): Match {
    if (titled.length === 0) return { reason: 'no item of this title is in the catalogue' };
    let fitting = titled;
    if (row.kind === 'book' && row.author) {
      fitting = titled.filter((m) => sameAuthor(row.author!, m));
      if (fitting.length === 0)
        return {
          reason: `the catalogue has this title only by ${titled.map((m) => m.subtitle).join(', ')}`,
        };
    } else if (row.year !== undefined) {
      const year = row.year;
      const exact = titled.filter((m) => itemYear(m) === year);
      // Release years differ by a year between countries and festivals.
      const near = titled.filter((m) => {
        const y = itemYear(m);
        return y === undefined || Math.abs(y - year) <= 1;
      });
      fitting = exact.length > 0 ? exact : near;
      if (fitting.length === 0) {
        const years = [...new Set(titled.map(itemYear))].join(', ');
        return { reason: `the catalogue has this title only from ${years}` };
      }
    }
    if (fitting.length === 1) return { found: fitting[0]!, by: 'title' };
    return { ambiguous: fitting };
  }
}

interface UserMediaState {
  in_library: number;
  archived: number;
  rating: number;
  review: string;
}

/** What writing the row would change for the user, without writing. */
function plan(
  ctx: Context,
  userId: number,
  itemId: number,
  row: ImportRow,
): { wrote: Part[]; kept: Part[] } {
  const state = ctx.db
    .prepare(
      'SELECT in_library, archived, rating, review FROM user_media WHERE user_id = ? AND media_item_id = ?',
    )
    .get(userId, itemId) as UserMediaState | undefined;
  const wrote: Part[] = [];
  const kept: Part[] = [];
  // An item the user archived stays archived: the import never undoes what was done here.
  if (!state || (state.in_library === 0 && state.archived === 0)) wrote.push('library');
  else if (state.in_library === 0) kept.push('library');
  if (row.rating !== undefined) {
    if (!state?.rating) wrote.push('rating');
    else if (state.rating !== row.rating) kept.push('rating');
  }
  if (row.review !== undefined) {
    if (!state?.review) wrote.push('review');
    else if (state.review !== row.review) kept.push('review');
  }
  for (const list of row.lists ?? []) {
    const collection = importedList(ctx, userId, list);
    const present =
      collection !== undefined &&
      ctx.db
        .prepare('SELECT 1 FROM collection_items WHERE collection_id = ? AND media_item_id = ?')
        .get(collection, itemId) !== undefined;
    if (!present && !wrote.includes('list')) wrote.push('list');
  }
  return { wrote, kept };
}

function importedList(ctx: Context, userId: number, name: string): number | undefined {
  return ctx.db
    .prepare('SELECT collection_id FROM imported_lists WHERE user_id = ? AND name_key = ?')
    .pluck()
    .get(userId, normal(name)) as number | undefined;
}

/** The collection an imported list became, made (private) the first time. */
function listCollection(ctx: Context, userId: number, name: string): number {
  const known = importedList(ctx, userId, name);
  if (known !== undefined) return known;
  spendBudget(ctx, userId, 'collection');
  const at = now();
  const id = Number(
    ctx.db
      .prepare(
        'INSERT INTO collections (owner_id, title, description, is_public, created_at, updated_at) VALUES (?, ?, ?, 0, ?, ?)',
      )
      .run(userId, [...name.trim()].slice(0, 100).join(''), 'Imported list', at, at)
      .lastInsertRowid,
  );
  ctx.db
    .prepare("INSERT INTO collection_members (collection_id, user_id, role) VALUES (?, ?, 'OWNER')")
    .run(id, userId);
  ctx.db
    .prepare('INSERT INTO imported_lists (user_id, name_key, collection_id) VALUES (?, ?, ?)')
    .run(userId, normal(name), id);
  return id;
}

function write(ctx: Context, userId: number, itemId: number, row: ImportRow, parts: Part[]): void {
  const { db } = ctx;
  db.prepare('INSERT OR IGNORE INTO user_media (user_id, media_item_id) VALUES (?, ?)').run(
    userId,
    itemId,
  );
  if (parts.includes('library')) {
    // The day it was watched or read is when it came into the library.
    const savedAt = row.date ? `${row.date}T12:00:00.000Z` : now();
    db.prepare(
      'UPDATE user_media SET in_library = 1, archived = 0, saved_at = ? WHERE user_id = ? AND media_item_id = ?',
    ).run(savedAt, userId, itemId);
  }
  if (parts.includes('rating'))
    db.prepare('UPDATE user_media SET rating = ? WHERE user_id = ? AND media_item_id = ?').run(
      row.rating,
      userId,
      itemId,
    );
  if (parts.includes('review'))
    db.prepare('UPDATE user_media SET review = ? WHERE user_id = ? AND media_item_id = ?').run(
      row.review!.trim(),
      userId,
      itemId,
    );
  for (const list of parts.includes('list') ? (row.lists ?? []) : []) {
    const collection = listCollection(ctx, userId, list);
    const added = db
      .prepare(
        `INSERT INTO collection_items (collection_id, media_item_id, position, added_by)
         SELECT @collection, @item,
           COALESCE((SELECT MAX(position) FROM collection_items WHERE collection_id = @collection), 0) + 1, @user
         WHERE NOT EXISTS (SELECT 1 FROM collection_items WHERE collection_id = @collection AND media_item_id = @item)`,
      )
      .run({ collection, item: itemId, user: userId });
    if (added.changes > 0)
      db.prepare('UPDATE collections SET updated_at = ? WHERE id = ?').run(now(), collection);
  }
}

/**
 * Matches the rows and, unless it is a dry run, writes them in one transaction: library entries,
 * ratings and reviews where the library has none, and lists as collections. Rows imported before
 * (by their digest) change nothing.
 */
export async function importRows(
  ctx: Context,
  userId: number,
  rows: ImportRow[],
  dryRun: boolean,
): Promise<RowResult[]> {
  const matcher = new Matcher(ctx);
  const results: RowResult[] = [];
  const matched: { result: RowResult; row: ImportRow; digest: string; itemId: number }[] = [];
  for (const [index, row] of rows.entries()) {
    const problem = rowProblem(row);
    if (problem) {
      results.push({ index, status: 'invalid', reason: problem });
      continue;
    }
    const digest = rowDigest(row);
    const seen = ctx.db
      .prepare('SELECT media_item_id FROM imported_rows WHERE user_id = ? AND digest = ?')
      .get(userId, digest) as { media_item_id: number | null } | undefined;
    const match = await matcher.match(row);
    if ('reason' in match) {
      results.push({ index, status: 'unmatched', reason: match.reason });
      continue;
    }
    if ('ambiguous' in match) {
      results.push({
        index,
        status: 'ambiguous',
        reason: `${match.ambiguous.length} items in the catalogue fit: open the one you mean and save it there`,
        candidates: match.ambiguous.slice(0, CANDIDATES_SHOWN).map(brief),
      });
      continue;
    }
    const result: RowResult = {
      index,
      status: 'unchanged',
      matchedBy: match.by,
      mediaItem: brief(match.found),
    };
    results.push(result);
    if (seen) {
      result.reason = 'imported before';
      continue;
    }
    matched.push({ result, row, digest, itemId: match.found.id });
  }
  const apply = () => {
    for (const m of matched) {
      const { wrote, kept } = plan(ctx, userId, m.itemId, m.row);
      if (wrote.length) m.result.wrote = wrote;
      if (kept.length) m.result.kept = kept;
      m.result.status = wrote.length === 0 ? 'unchanged' : dryRun ? 'matched' : 'imported';
      if (dryRun) continue;
      write(ctx, userId, m.itemId, m.row, wrote);
      ctx.db
        .prepare(
          'INSERT OR IGNORE INTO imported_rows (user_id, digest, media_item_id, imported_at) VALUES (?, ?, ?, ?)',
        )
        .run(userId, m.digest, m.itemId, now());
    }
  };
  if (dryRun) apply();
  else ctx.db.transaction(apply)();
  return results;
}
