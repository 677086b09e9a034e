import type { Settings } from '../config.js';
import type { Db } from '../db/database.js';
import type { CatalogueAdapter, StoredRef } from './adapter.js';
import { type Catalogue, ftsQuery, LocalCatalogue, type MediaRow } from './catalogue.js';
import { ItunesAdapter } from './itunes.js';
import { OpenLibraryAdapter } from './openLibrary.js';
import { OutsideError } from './outside.js';
import { TmdbAdapter } from './tmdb.js';
import { type CatalogueEntry, type EntityType, entityTypes } from './types.js';
import { YoutubeAdapter } from './youtube.js';

export interface CatalogueLog {
  warn: (fields: Record<string, unknown>, message: string) => void;
}

// Trending lists are asked for at most this often; between pulls the stored ones serve.
const TRENDING_EVERY_MS = 3600_000;
// After a failed pull or availability read, the stored data serves this long before a retry.
const RETRY_AFTER_FAILURE_MS = 5 * 60_000;
// One search text's answer per catalogue is kept this long, so a repeated search (two reports of
// one submission, a second user) spends no quota.
const SEARCH_MEMORY_MS = 10 * 60_000;
const SEARCH_MEMORY_ENTRIES = 500;

const HOUR_MS = 3600_000;

export interface MergedOptions {
  refreshMs: number;
  availabilityMs: number;
  /** The shipped fixture is searched too. */
  fixture: boolean;
  now?: () => number;
}

function parsed(json: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(json);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

function normal(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/** How well a title answers the text: whole, from its start, every word, or not by title. */
function titleScore(query: string, title: string): number {
  const t = normal(title);
  if (!query || !t) return 0;
  if (t === query) return 3;
  if (t.startsWith(`${query} `) || t.startsWith(query)) return 2;
  const words = new Set(t.split(' '));
  return query.split(' ').every((w) => words.has(w)) ? 1 : 0;
}

interface Ranked {
  row: MediaRow;
  score: number;
  order: number;
}

const REF = (row: MediaRow): StoredRef => ({
  externalId: row.external_id,
  entityType: row.entity_type,
  availability: parsed(row.availability),
});

/**
 * The catalogue over outside providers. Every item found is stored (or refreshed when old) with
 * its provider and provider id, so saves, shares and collections keep one row; a provider that
 * times out, is rate limited or answers nonsense is answered for from the stored rows, with one
 * log line, never with a failed request.
 */
export class MergedCatalogue implements Catalogue {
  private readonly byProvider: Map<string, CatalogueAdapter>;
  private readonly now: () => number;
  private readonly searches = new Map<string, { at: number; entries: CatalogueEntry[] }>();
  private trendingAt = 0;
  private pulling: Promise<void> | undefined;

  constructor(
    private readonly db: Db,
    readonly adapters: CatalogueAdapter[],
    private readonly log: CatalogueLog,
    private readonly options: MergedOptions,
  ) {
    this.byProvider = new Map(adapters.map((a) => [a.provider, a]));
    this.now = options.now ?? Date.now;
  }

  private failed(adapter: CatalogueAdapter, what: string, error: unknown): void {
    // An answer that trips a reader (a member of a type no guard expected) is malformed too.
    const known = error instanceof OutsideError;
    this.log.warn(
      {
        catalogue: adapter.name,
        failure: known ? error.kind : 'malformed',
        reason: error instanceof Error ? error.message : String(error),
      },
      `${adapter.name} ${what} answered from stored data`,
    );
  }

  /** Stores entries: new ones are added, known ones refreshed when stale (or when `force`). */
  private store(entries: CatalogueEntry[], force = false): number[] {
    const now = this.now();
    const upsert = this.db.prepare(
      `INSERT INTO media_items
         (provider, external_id, entity_type, title, subtitle, description, image_url, popularity,
          availability, refreshed_at)
       VALUES (@provider, @externalId, @entityType, @title, @subtitle, @description, @imageUrl,
          @popularity, @availability, @now)
       ON CONFLICT (provider, external_id) DO UPDATE SET
         title = excluded.title,
         subtitle = CASE WHEN excluded.subtitle <> '' THEN excluded.subtitle ELSE subtitle END,
         description = CASE WHEN excluded.description <> '' THEN excluded.description
           ELSE description END,
         image_url = CASE WHEN excluded.image_url <> '' THEN excluded.image_url ELSE image_url END,
         popularity = CASE WHEN excluded.popularity > 0 THEN excluded.popularity ELSE popularity END,
         refreshed_at = excluded.refreshed_at
       WHERE @force OR refreshed_at IS NULL OR refreshed_at < @stale`,
    );
    const idOf = this.db.prepare(
      'SELECT id FROM media_items WHERE provider = ? AND external_id = ?',
    );
    const ids: number[] = [];
    this.db.transaction(() => {
      for (const e of entries) {
        upsert.run({
          ...e,
          availability: JSON.stringify(e.availability),
          now,
          force: force ? 1 : 0,
          stale: now - this.options.refreshMs,
        });
        ids.push(idOf.pluck().get(e.provider, e.externalId) as number);
      }
    })();
    return ids;
  }

  private rowsOf(ids: number[]): MediaRow[] {
    if (!ids.length) return [];
    const rows = this.db
      .prepare(`SELECT * FROM media_items WHERE id IN (${ids.map(() => '?').join(',')})`)
      .all(...ids) as MediaRow[];
    const byId = new Map(rows.map((r) => [r.id, r]));
    return ids.map((id) => byId.get(id)).filter((r): r is MediaRow => r !== undefined);
  }

  /** What the stored rows of one provider (or of the fixture) say about a text. */
  private stored(
    text: string,
    limit: number,
    kinds: readonly EntityType[],
    provider?: string,
  ): MediaRow[] {
    const query = ftsQuery(text);
    if (!query || !kinds.length) return [];
    const which = provider === undefined ? 'm.refreshed_at IS NULL' : 'm.provider = ?';
    return this.db
      .prepare(
        `SELECT m.* FROM media_fts f JOIN media_items m ON m.id = f.rowid
         WHERE media_fts MATCH ? AND ${which}
           AND m.entity_type IN (${kinds.map(() => '?').join(',')})
         ORDER BY bm25(media_fts, 10.0, 4.0, 1.0), m.popularity DESC, m.id LIMIT ?`,
      )
      .all(query, ...(provider === undefined ? [] : [provider]), ...kinds, limit) as MediaRow[];
  }

  private async searchOne(
    adapter: CatalogueAdapter,
    text: string,
    limit: number,
    kinds: readonly EntityType[],
  ): Promise<MediaRow[]> {
    const key = `${adapter.name}\n${limit}\n${kinds.join(',')}\n${normal(text)}`;
    const now = this.now();
    const known = this.searches.get(key);
    let entries = known && now - known.at < SEARCH_MEMORY_MS ? known.entries : undefined;
    if (!entries) {
      try {
        entries = await adapter.search(text, limit, kinds);
      } catch (error) {
        this.failed(adapter, 'search', error);
        return this.stored(text, limit, kinds, adapter.provider);
      }
      this.searches.delete(key);
      this.searches.set(key, { at: now, entries });
      if (this.searches.size > SEARCH_MEMORY_ENTRIES) {
        this.searches.delete(this.searches.keys().next().value as string);
      }
    }
    return this.rowsOf(this.store(entries));
  }

  async search(text: string, limit: number, kinds?: EntityType[]): Promise<MediaRow[]> {
    const query = normal(text);
    if (!query) return [];
    const wanted: readonly EntityType[] = kinds?.length ? kinds : entityTypes;
    const answers = await Promise.all([
      ...this.adapters
        .map((adapter) => ({ adapter, asked: adapter.kinds.filter((k) => wanted.includes(k)) }))
        .filter(({ asked }) => asked.length > 0)
        .map(({ adapter, asked }) => this.searchOne(adapter, text, limit, asked)),
      Promise.resolve(this.options.fixture ? this.stored(text, limit, wanted) : []),
    ]);
    // Each answer is in its provider's order of relevance; a title that matches the text beats
    // one that matches elsewhere, and among equals the providers take turns by rank.
    const ranked: Ranked[] = [];
    for (const rows of answers) {
      rows.forEach((row, i) => {
        const position = rows.length > 1 ? i / (rows.length - 1) : 0;
        ranked.push({ row, score: titleScore(query, row.title) + (1 - position), order: i });
      });
    }
    ranked.sort(
      (a, b) => b.score - a.score || a.order - b.order || b.row.popularity - a.row.popularity,
    );
    // The same work twice (a clean and an explicit album, a book in two records) shows once.
    const seen = new Set<string>();
    const merged: MediaRow[] = [];
    for (const { row } of ranked) {
      const key = `${row.entity_type}\n${normal(row.title)}\n${normal(row.subtitle)}`;
      if (seen.has(key) || seen.has(`#${row.id}`)) continue;
      seen.add(key);
      seen.add(`#${row.id}`);
      merged.push(row);
      if (merged.length >= limit) break;
    }
    return merged;
  }

  /** Fetches an item's record again when it is older than the refresh setting. */
  async refresh(id: number): Promise<void> {
    const row = this.db.prepare('SELECT * FROM media_items WHERE id = ?').get(id) as
      (MediaRow & { refreshed_at: number | null }) | undefined;
    const adapter = row && this.byProvider.get(row.provider);
    if (!row || !adapter || row.refreshed_at === null) return;
    if (this.now() - row.refreshed_at < this.options.refreshMs) return;
    try {
      const fresh = await adapter.details(REF(row));
      if (fresh) this.store([fresh], true);
    } catch (error) {
      this.failed(adapter, 'details', error);
    }
  }

  async availability(item: MediaRow): Promise<Record<string, unknown>> {
    const row = this.db
      .prepare(
        'SELECT availability, availability_until, refreshed_at FROM media_items WHERE id = ?',
      )
      .get(item.id) as
      | { availability: string; availability_until: number | null; refreshed_at: number | null }
      | undefined;
    const adapter = this.byProvider.get(item.provider);
    const stored = parsed(row?.availability ?? item.availability);
    // Rows of the fixture, or of a catalogue no longer in use, keep what they have.
    if (!row || !adapter || row.refreshed_at === null) return stored;
    const now = this.now();
    if (row.availability_until !== null && row.availability_until > now) return stored;
    const save = this.db.prepare(
      'UPDATE media_items SET availability = ?, availability_until = ? WHERE id = ?',
    );
    try {
      const fresh = await adapter.availability({ ...REF(item), availability: stored });
      save.run(JSON.stringify(fresh), now + this.options.availabilityMs, item.id);
      return fresh;
    } catch (error) {
      this.failed(adapter, 'availability', error);
      save.run(JSON.stringify(stored), now + RETRY_AFTER_FAILURE_MS, item.id);
      return stored;
    }
  }

  /** Brings the providers' trending items in (with their popularity) at most once an hour. */
  async trending(): Promise<void> {
    if (this.now() - this.trendingAt < TRENDING_EVERY_MS) return;
    this.pulling ??= this.pull().finally(() => {
      this.pulling = undefined;
    });
    await this.pulling;
  }

  private async pull(): Promise<void> {
    let failed = false;
    await Promise.all(
      this.adapters.map(async (adapter) => {
        if (!adapter.trending) return;
        try {
          this.store(await adapter.trending(), true);
        } catch (error) {
          failed = true;
          this.failed(adapter, 'trending', error);
        }
      }),
    );
    this.trendingAt = failed ? this.now() - TRENDING_EVERY_MS + RETRY_AFTER_FAILURE_MS : this.now();
  }
}

/** The adapters named by the settings, or undefined for the fixture alone. */
export function adaptersFor(settings: Settings, userAgent: string): CatalogueAdapter[] {
  const timeoutMs = settings.catalogueTimeoutMs;
  const region = settings.region;
  return settings.catalogues.flatMap((name): CatalogueAdapter[] => {
    switch (name) {
      case 'tmdb':
        if (!settings.tmdbApiKey) throw new Error('the tmdb catalogue needs ORVY_TMDB_API_KEY');
        return [
          new TmdbAdapter({
            apiKey: settings.tmdbApiKey,
            baseUrl: settings.tmdbApiUrl,
            imageUrl: settings.tmdbImageUrl,
            region,
            timeoutMs,
          }),
        ];
      case 'openlibrary':
        return [
          new OpenLibraryAdapter({
            baseUrl: settings.openLibraryUrl,
            coversUrl: settings.openLibraryCoversUrl,
            timeoutMs,
            userAgent,
          }),
        ];
      case 'itunes':
        return [
          new ItunesAdapter({
            baseUrl: settings.itunesApiUrl,
            odesliUrl: settings.odesliApiUrl,
            region,
            timeoutMs,
          }),
        ];
      case 'youtube':
        if (!settings.youtubeApiKey) {
          throw new Error('the youtube catalogue needs ORVY_YOUTUBE_API_KEY');
        }
        return [
          new YoutubeAdapter({
            apiKey: settings.youtubeApiKey,
            baseUrl: settings.youtubeApiUrl,
            region,
            timeoutMs,
          }),
        ];
      case 'fixture':
        return [];
    }
  });
}

/** The catalogue the settings ask for: the fixture's own when it is the only one. */
export function catalogueFor(
  settings: Settings,
  db: Db,
  log: CatalogueLog,
  userAgent: string,
): Catalogue {
  const adapters = adaptersFor(settings, userAgent);
  if (!adapters.length) return new LocalCatalogue(db);
  return new MergedCatalogue(db, adapters, log, {
    refreshMs: settings.catalogueRefreshHours * HOUR_MS,
    availabilityMs: settings.availabilityHours * HOUR_MS,
    fixture: settings.catalogues.includes('fixture'),
  });
}
