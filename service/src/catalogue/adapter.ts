import type { CatalogueEntry, CatalogueName, EntityType, Provider } from './types.js';

/** An item as stored: what an adapter needs to ask its provider about it again. */
export interface StoredRef {
  externalId: string;
  entityType: string;
  /** The availability stored with it (parsed). */
  availability: Record<string, unknown>;
}

/**
 * One outside catalogue. Every method either answers from the provider or throws an
 * OutsideError; falling back to stored data is the caller's part.
 */
export interface CatalogueAdapter {
  readonly name: CatalogueName;
  readonly provider: Provider;
  /** The kinds of item it has. */
  readonly kinds: readonly EntityType[];
  /** Entries matching a text, best first, at most `limit`, of the given kinds only. */
  search(text: string, limit: number, kinds: readonly EntityType[]): Promise<CatalogueEntry[]>;
  /** The item's record afresh; undefined when the provider no longer knows it. */
  details(item: StoredRef): Promise<CatalogueEntry | undefined>;
  /** Where the item can be played, watched or read, in the shape its family's screen reads. */
  availability(item: StoredRef): Promise<Record<string, unknown>>;
  /** What is popular now, with popularity on the provider's own scale. */
  trending?(): Promise<CatalogueEntry[]>;
}

/** Pages of one search asked of a provider at most (each page is one request). */
export const MAX_SEARCH_PAGES = 2;
