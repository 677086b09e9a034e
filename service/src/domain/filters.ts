import type { EntityType } from '../catalogue/types.js';
import { entityTypes } from '../catalogue/types.js';

const TRENDING_DAYS = 30;

export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** The @like parameter for a search: the text anywhere in the value. */
export function likePattern(search: string): string {
  return `%${escapeLike(search)}%`;
}

/** SQL condition: any of the columns matches @like. */
export function matchesSql(...columns: string[]): string {
  return `(${columns.map((c) => `${c} LIKE @like ESCAPE '\\'`).join(' OR ')})`;
}

/** SQL condition: media item `m` is of one of the kinds in @types (a JSON list). */
export const MEDIA_OF_TYPES_SQL = 'm.entity_type IN (SELECT value FROM json_each(@types))';

/** SQL condition: collection `c` holds an item of one of the kinds in @types (a JSON list). */
export const HOLDS_TYPES_SQL = `EXISTS (SELECT 1 FROM collection_items fi JOIN media_items fmi ON fmi.id = fi.media_item_id
  WHERE fi.collection_id = c.id AND fmi.entity_type IN (SELECT value FROM json_each(@types)))`;

export function knownTypes(list: string[] | undefined): EntityType[] {
  return (list ?? []).filter((t): t is EntityType =>
    (entityTypes as readonly string[]).includes(t),
  );
}

/** Trending weighs what happened since this moment. */
export function trendingSince(): string {
  return new Date(Date.now() - TRENDING_DAYS * 86_400_000).toISOString();
}
