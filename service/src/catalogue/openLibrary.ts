import { type CatalogueAdapter, MAX_SEARCH_PAGES, type StoredRef } from './adapter.js';
import {
  clip,
  Gate,
  isObject,
  list,
  malformed,
  numberOf,
  object,
  OutsideClient,
  textOf,
} from './outside.js';
import type { CatalogueEntry, EntityType } from './types.js';

export interface OpenLibraryOptions {
  baseUrl: string;
  coversUrl: string;
  timeoutMs: number;
  /** Sent as the User-Agent, as the library asks of regular callers. */
  userAgent: string;
}

const WORK = /^OL\d{1,12}W$/;
// Rows per search page: the app lists at most the service's search limit in all.
const PAGE_SIZE = 20;
const SEARCH_FIELDS = 'key,title,subtitle,author_name,first_publish_year,cover_i,edition_count';

/** A description is text or `{ type, value }` in works and editions. */
function descriptionOf(value: unknown): string {
  if (isObject(value)) return textOf(value.value);
  return textOf(value);
}

export class OpenLibraryAdapter implements CatalogueAdapter {
  readonly name = 'openlibrary' as const;
  readonly provider = 'OPEN_LIBRARY' as const;
  readonly kinds: readonly EntityType[] = ['book'];
  private readonly client: OutsideClient;

  constructor(private readonly options: OpenLibraryOptions) {
    this.client = new OutsideClient({
      baseUrl: options.baseUrl,
      timeoutMs: options.timeoutMs,
      // The library asks for a few requests a second at most.
      gate: new Gate(3, 1000),
      headers: { 'user-agent': options.userAgent },
    });
  }

  private cover(id: unknown): string {
    const n = numberOf(id);
    return n !== undefined && Number.isSafeInteger(n) && n > 0
      ? `${this.options.coversUrl}/b/id/${n}-L.jpg`
      : '';
  }

  private link(workId: string) {
    return { url: `${this.options.baseUrl}/works/${workId}` };
  }

  private entryOf(doc: unknown): CatalogueEntry | undefined {
    if (!isObject(doc)) return undefined;
    const workId = textOf(doc.key).replace(/^\/works\//, '');
    const title = textOf(doc.title);
    if (!WORK.test(workId) || !title) return undefined;
    const authors = Array.isArray(doc.author_name) ? doc.author_name.map(textOf) : [];
    const year = numberOf(doc.first_publish_year);
    return {
      provider: 'OPEN_LIBRARY',
      externalId: workId,
      entityType: 'book',
      title: clip(title, 300),
      subtitle: clip(authors.filter(Boolean).slice(0, 3).join(', '), 200),
      description: year ? `First published in ${year}.` : '',
      imageUrl: this.cover(doc.cover_i),
      popularity: Math.round(numberOf(doc.edition_count) ?? 0),
      availability: this.link(workId),
    };
  }

  async search(text: string, limit: number) {
    const found: CatalogueEntry[] = [];
    for (let page = 1; page <= MAX_SEARCH_PAGES && found.length < limit; page += 1) {
      const answer = await this.client.get('/search.json', {
        q: text,
        page,
        limit: PAGE_SIZE,
        fields: SEARCH_FIELDS,
      });
      if (answer === undefined) break;
      const body = object(answer, 'search');
      const docs = list(body.docs, 'search docs');
      found.push(...docs.map((d) => this.entryOf(d)).filter((e) => e !== undefined));
      const total = numberOf(body.numFound) ?? 0;
      if (docs.length < PAGE_SIZE || page * PAGE_SIZE >= total) break;
    }
    return found.slice(0, limit);
  }

  async details(item: StoredRef) {
    if (!WORK.test(item.externalId)) throw malformed(`stored id ${item.externalId}`);
    const answer = await this.client.get(`/works/${item.externalId}.json`);
    if (answer === undefined) return undefined;
    const work = object(answer, 'work');
    const title = textOf(work.title);
    if (!title) throw malformed('work without title');
    let description = descriptionOf(work.description);
    let coverId = Array.isArray(work.covers) ? work.covers.find((c) => (numberOf(c) ?? 0) > 0) : 0;
    if (!description || !coverId) {
      // Works often lack what one of their editions has.
      const editions = await this.client.get(`/works/${item.externalId}/editions.json`, {
        limit: 5,
      });
      const entries = isObject(editions) && Array.isArray(editions.entries) ? editions.entries : [];
      for (const edition of entries.filter(isObject)) {
        description ||= descriptionOf(edition.description);
        if (!coverId && Array.isArray(edition.covers)) {
          coverId = edition.covers.find((c) => (numberOf(c) ?? 0) > 0);
        }
      }
    }
    return {
      provider: 'OPEN_LIBRARY' as const,
      externalId: item.externalId,
      entityType: 'book' as const,
      title: clip(title, 300),
      // Author names take a request each: the search row's names stay.
      subtitle: '',
      description: clip(description, 4000),
      imageUrl: this.cover(coverId),
      popularity: 0,
      availability: this.link(item.externalId),
    };
  }

  async availability(item: StoredRef) {
    return this.link(item.externalId);
  }
}
