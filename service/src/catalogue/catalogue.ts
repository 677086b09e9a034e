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

/** The catalogue of the shipped fixture, searched with FTS5 in the service's own database. */
export class LocalCatalogue implements Catalogue {
  constructor(private readonly db: Db) {}

  async search(text: string, limit: number, entityTypes?: EntityType[]): Promise<MediaRow[]> {
    const query = ftsQuery(text);
    if (!query) return [];
    const types = entityTypes?.length ? entityTypes : undefined;
    // bm25 weights: a match in the title counts most, then the subtitle, then the description;
    // popularity only breaks ties.
    const rows = this.db
      .prepare(
        `SELECT m.* FROM media_fts f JOIN media_items m ON m.id = f.rowid
         WHERE media_fts MATCH ? ${types ? `AND m.entity_type IN (${types.map(() => '?').join(',')})` : ''}
         ORDER BY bm25(media_fts, 10.0, 4.0, 1.0), m.popularity DESC, m.id
         LIMIT ?`,
      )
      .all(query, ...(types ?? []), limit) as MediaRow[];
    return rows;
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
