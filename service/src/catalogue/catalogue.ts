import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db } from '../db/database.js';
import type { CatalogueEntry, EntityType } from './types.js';

export interface MediaRow {
  id: number;
  provider: string;
  external_id: string;
  entity_type: string;
  title: string;
  subtitle: string;
  description: string;
  image_url: string;
  popularity: number;
  availability: string;
}

/**
 * Where media items come from. Items found by a catalogue are kept in the database, so that ids stay
 * stable and libraries, shares and collections can refer to them; an outside catalogue would add its
 * finds with `remember` before answering.
 */
export interface Catalogue {
  search(text: string, limit: number, entityTypes?: EntityType[]): Promise<MediaRow[]>;
  availability(item: MediaRow): Promise<Record<string, unknown>>;
  /** Fetches a stored item's record again when it is old (outside catalogues only). */
  refresh?(id: number): Promise<void>;
  /** Brings the providers' trending items into the store (outside catalogues only). */
  trending?(): Promise<void>;
}

const fixtureFile = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'fixtures',
  'catalogue.json',
);

export function loadFixtureEntries(): CatalogueEntry[] {
  return JSON.parse(readFileSync(fixtureFile, 'utf8')) as CatalogueEntry[];
}

/** Adds entries that are not known yet; known ones keep their ids. */
export function remember(db: Db, entries: CatalogueEntry[]): void {
  const insert = db.prepare(
    `INSERT INTO media_items
       (provider, external_id, entity_type, title, subtitle, description, image_url, popularity, availability)
     VALUES (@provider, @externalId, @entityType, @title, @subtitle, @description, @imageUrl, @popularity, @availability)
     ON CONFLICT (provider, external_id) DO NOTHING`,
  );
  db.transaction(() => {
    for (const e of entries) insert.run({ ...e, availability: JSON.stringify(e.availability) });
  })();
}

/** Words of a search text as an FTS5 query: every word must occur, each as a prefix. */
export function ftsQuery(text: string): string | undefined {
  const words = text.toLowerCase().match(/[\p{L}\p{N}]+/gu);
  if (!words?.length) return undefined;
  return words
    .slice(0, 12)
    .map((w) => `"${w}"*`)
    .join(' ');
}

// Answers kept per search text, kinds and limit: ranking every match of a common word costs
// milliseconds, and the same few texts come again and again (from many users, while typing).
const REMEMBERED_SEARCHES = 500;
const SHARED_ROWS = 10_000;

/** The count that every change to the catalogue's rows raises (kept by triggers). */
export function catalogueVersion(db: Db): number {
  return db.prepare('SELECT version FROM catalogue_version WHERE id = 1').pluck().get() as number;
}

/** The catalogue of the shipped fixture, searched with FTS5 in the service's own database. */
export class LocalCatalogue implements Catalogue {
  private readonly remembered = new Map<string, MediaRow[]>();
  // One row object per item over all kept answers: an item found by many texts is held once.
  private readonly rows = new Map<number, MediaRow>();
  private rememberedVersion = -1;

  constructor(private readonly db: Db) {}

  async search(text: string, limit: number, entityTypes?: EntityType[]): Promise<MediaRow[]> {
    const query = ftsQuery(text);
    if (!query) return [];
    const types = entityTypes?.length ? [...new Set(entityTypes)].sort() : undefined;
    // Every answer kept holds for one state of the catalogue only.
    const version = catalogueVersion(this.db);
    if (version !== this.rememberedVersion) {
      this.remembered.clear();
      this.rows.clear();
      this.rememberedVersion = version;
    }
    const key = `${limit} ${types?.join(',') ?? ''} ${query}`;
    const known = this.remembered.get(key);
    if (known) {
      this.remembered.delete(key);
      this.remembered.set(key, known);
      return known.slice();
    }
    // Forgetting which row objects are shared keeps the answers; it only ends the sharing.
    if (this.rows.size > SHARED_ROWS) this.rows.clear();
    const rows = this.ranked(query, limit, types).map((row) => {
      const kept = this.rows.get(row.id);
      if (kept) return kept;
      this.rows.set(row.id, row);
      return row;
    });
    this.remembered.set(key, rows);
    if (this.remembered.size > REMEMBERED_SEARCHES) {
      this.remembered.delete(this.remembered.keys().next().value as string);
    }
    return rows.slice();
  }

  private ranked(query: string, limit: number, types: EntityType[] | undefined): MediaRow[] {
    // bm25 weights: a match in the title counts most, then the subtitle, then the description;
    // popularity only breaks ties. The ranking carries ids alone, and only the page's rows are read.
    return this.db
      .prepare(
        `SELECT m.* FROM (
           SELECT f.rowid AS id, bm25(media_fts, 10.0, 4.0, 1.0) AS score, m.popularity
           FROM media_fts f JOIN media_items m ON m.id = f.rowid
           WHERE media_fts MATCH @query ${types ? 'AND m.entity_type IN (SELECT value FROM json_each(@types))' : ''}
           ORDER BY score, m.popularity DESC, m.id LIMIT @limit
         ) r JOIN media_items m ON m.id = r.id
         ORDER BY r.score, r.popularity DESC, r.id`,
      )
      .all({ query, limit, ...(types ? { types: JSON.stringify(types) } : {}) }) as MediaRow[];
  }

  async availability(item: MediaRow): Promise<Record<string, unknown>> {
    try {
      const parsed: unknown = JSON.parse(item.availability);
      return typeof parsed === 'object' && parsed !== null
        ? (parsed as Record<string, unknown>)
        : {};
    } catch {
      return {};
    }
  }
}
