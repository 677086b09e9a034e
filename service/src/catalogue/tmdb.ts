import { type CatalogueAdapter, MAX_SEARCH_PAGES, type StoredRef } from './adapter.js';
import {
  clip,
  Gate,
  idOf,
  isObject,
  type Json,
  linkOf,
  list,
  malformed,
  numberOf,
  object,
  OutsideClient,
  textOf,
  yearOf,
} from './outside.js';
import type { CatalogueEntry, EntityType } from './types.js';

export interface TmdbOptions {
  apiKey: string;
  baseUrl: string;
  imageUrl: string;
  region: string;
  timeoutMs: number;
}

// The catalogue's published genre ids (movie and TV lists), so a search row needs no second call.
const GENRES: Record<number, string> = {
  28: 'action',
  12: 'adventure',
  16: 'animation',
  35: 'comedy',
  80: 'crime',
  99: 'documentary',
  18: 'drama',
  10751: 'family',
  14: 'fantasy',
  36: 'history',
  27: 'horror',
  10402: 'music',
  9648: 'mystery',
  10749: 'romance',
  878: 'science fiction',
  10770: 'TV movie',
  53: 'thriller',
  10752: 'war',
  37: 'western',
  10759: 'action & adventure',
  10762: 'kids',
  10763: 'news',
  10764: 'reality',
  10765: 'sci-fi & fantasy',
  10766: 'soap',
  10767: 'talk',
  10768: 'war & politics',
};

type Offer = { service: string; streamingType: string; link: string };

// Offer categories of the watch-provider answer and the offer types the app reads.
const CATEGORIES: [string, string][] = [
  ['flatrate', 'subscription'],
  ['rent', 'rent'],
  ['buy', 'buy'],
  ['free', 'free'],
  ['ads', 'ads'],
];

/** The app's service key for a watch provider's name, and an add-on type for store channels. */
function serviceOf(name: string): { service: string; addon: boolean } | undefined {
  if (/amazon channel/i.test(name)) return { service: 'prime', addon: true };
  if (/apple tv channel/i.test(name)) return { service: 'apple', addon: true };
  if (/^netflix/i.test(name)) return { service: 'netflix', addon: false };
  if (/^apple/i.test(name)) return { service: 'apple', addon: false };
  if (/^amazon (prime )?video$/i.test(name)) return { service: 'prime', addon: false };
  if (/^(hbo max|max)$/i.test(name) || /^hbo\b/i.test(name))
    return { service: 'hbo', addon: false };
  if (/^hulu/i.test(name)) return { service: 'hulu', addon: false };
  if (/^peacock/i.test(name)) return { service: 'peacock', addon: false };
  return undefined;
}

export function offersOf(answer: unknown, region: string): Offer[] {
  const results = object(object(answer, 'watch providers').results ?? {}, 'results');
  const local = results[region];
  if (!isObject(local)) return [];
  const link = linkOf(local.link);
  const offers: Offer[] = [];
  for (const [category, type] of CATEGORIES) {
    const entries = Array.isArray(local[category]) ? (local[category] as unknown[]) : [];
    const sorted = entries
      .filter(isObject)
      .sort(
        (a, b) => (numberOf(a.display_priority) ?? 999) - (numberOf(b.display_priority) ?? 999),
      );
    for (const entry of sorted) {
      const known = serviceOf(textOf(entry.provider_name));
      if (!known) continue;
      offers.push({
        service: known.service,
        streamingType: known.addon ? 'addon' : type,
        // The answer has one watch page per region, not a link per service.
        link,
      });
    }
  }
  return offers;
}

export class TmdbAdapter implements CatalogueAdapter {
  readonly name = 'tmdb' as const;
  readonly provider = 'TMDB' as const;
  readonly kinds: readonly EntityType[] = ['movie', 'tv'];
  private readonly client: OutsideClient;

  constructor(private readonly options: TmdbOptions) {
    // A read access token (a JWT) goes in the header, a v3 key in the query.
    const bearer = options.apiKey.startsWith('eyJ');
    this.client = new OutsideClient({
      baseUrl: options.baseUrl,
      timeoutMs: options.timeoutMs,
      // Well under the documented ceiling of about 50 requests a second.
      gate: new Gate(20, 1000),
      headers: bearer ? { authorization: `Bearer ${options.apiKey}` } : {},
      query: bearer ? {} : { api_key: options.apiKey },
    });
  }

  private image(path: unknown): string {
    const text = textOf(path);
    return /^\/[\w.-]+$/.test(text) ? `${this.options.imageUrl}${text}` : '';
  }

  /** One movie or show of a list or detail answer; undefined for people and broken entries. */
  entryOf(value: unknown, kind?: EntityType): CatalogueEntry | undefined {
    if (!isObject(value)) return undefined;
    const type = kind ?? textOf(value.media_type);
    if (type !== 'movie' && type !== 'tv') return undefined;
    const id = idOf(value.id);
    const title = textOf(type === 'movie' ? value.title : value.name);
    if (!id || !/^\d+$/.test(id) || !title) return undefined;
    const year = yearOf(type === 'movie' ? value.release_date : value.first_air_date);
    const genres = Array.isArray(value.genres)
      ? value.genres.filter(isObject).map((g) => textOf(g.name).toLowerCase())
      : Array.isArray(value.genre_ids)
        ? value.genre_ids.map((g) => GENRES[numberOf(g) ?? -1] ?? '')
        : [];
    const genre = genres.filter(Boolean).slice(0, 2).join(', ');
    return {
      provider: 'TMDB',
      // Movie and show ids are counted apart, so the kind is part of the id.
      externalId: `${type}/${id}`,
      entityType: type,
      title: clip(title, 300),
      subtitle: [year, genre].filter(Boolean).join(' · '),
      description: clip(textOf(value.overview), 4000),
      imageUrl: this.image(value.poster_path),
      popularity: Math.round(numberOf(value.popularity) ?? 0),
      availability: {},
    };
  }

  private entriesOf(answer: unknown, what: string): { entries: CatalogueEntry[]; pages: number } {
    const page = object(answer, what);
    const results = list(page.results, `${what} results`);
    return {
      entries: results.map((r) => this.entryOf(r)).filter((e) => e !== undefined),
      pages: numberOf(page.total_pages) ?? 1,
    };
  }

  async search(text: string, limit: number, kinds: readonly EntityType[]) {
    const found: CatalogueEntry[] = [];
    for (let page = 1; page <= MAX_SEARCH_PAGES && found.length < limit; page += 1) {
      const answer = await this.client.get('/search/multi', {
        query: text,
        page,
        include_adult: 'false',
      });
      if (answer === undefined) break;
      const { entries, pages } = this.entriesOf(answer, 'search');
      found.push(...entries.filter((e) => kinds.includes(e.entityType)));
      if (page >= pages) break;
    }
    return found.slice(0, limit);
  }

  private split(item: StoredRef): { kind: 'movie' | 'tv'; id: string } {
    const [kind, id] = item.externalId.split('/');
    if ((kind !== 'movie' && kind !== 'tv') || !id || !/^\d+$/.test(id)) {
      throw malformed(`stored id ${item.externalId}`);
    }
    return { kind, id };
  }

  async details(item: StoredRef) {
    const { kind, id } = this.split(item);
    const answer = await this.client.get(`/${kind}/${id}`);
    if (answer === undefined) return undefined;
    const entry = this.entryOf(object(answer, 'details'), kind);
    if (!entry) throw malformed('details without id or title');
    return entry;
  }

  async availability(item: StoredRef): Promise<Json> {
    const { kind, id } = this.split(item);
    const answer = await this.client.get(`/${kind}/${id}/watch/providers`);
    return { streamingInfo: answer === undefined ? [] : offersOf(answer, this.options.region) };
  }

  async trending() {
    const answer = await this.client.get('/trending/all/week');
    return answer === undefined ? [] : this.entriesOf(answer, 'trending').entries;
  }
}
