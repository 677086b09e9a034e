import type { CatalogueAdapter, StoredRef } from './adapter.js';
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

export interface ItunesOptions {
  baseUrl: string;
  odesliUrl: string;
  region: string;
  timeoutMs: number;
}

/** The store's search entity for each kind, and the media it belongs to. */
const SEARCHES: { kind: EntityType; media: string; entity: string }[] = [
  { kind: 'track', media: 'music', entity: 'song' },
  { kind: 'album', media: 'music', entity: 'album' },
  { kind: 'artist', media: 'music', entity: 'musicArtist' },
  { kind: 'show', media: 'podcast', entity: 'podcast' },
  { kind: 'episode', media: 'podcast', entity: 'podcastEpisode' },
];

// The platforms the app has a button for; the links answer names more.
export const MUSIC_PLATFORMS = [
  'spotify',
  'appleMusic',
  'amazonMusic',
  'youtubeMusic',
  'bandcamp',
  'soundcloud',
  'anghami',
  'deezer',
  'boomplay',
  'audiomack',
  'napster',
  'tidal',
] as const;

// The store allows about 20 calls a minute from one address.
const STORE_PER_MINUTE = 20;
// The links service allows 10 a minute without a key.
const LINKS_PER_MINUTE = 10;
// Most results the store returns for one request.
const STORE_LIMIT = 200;

function kindOf(result: Json): EntityType | undefined {
  const wrapper = textOf(result.wrapperType);
  const kind = textOf(result.kind);
  if (kind === 'song') return 'track';
  if (kind === 'podcast') return 'show';
  if (kind === 'podcast-episode' || wrapper === 'podcastEpisode') return 'episode';
  if (wrapper === 'collection') return 'album';
  if (wrapper === 'artist') return 'artist';
  return undefined;
}

/** The 600 px picture: the store's addresses name their size and serve others on request. */
function artworkOf(result: Json): string {
  const big = linkOf(result.artworkUrl600);
  if (big) return big;
  const small = linkOf(result.artworkUrl100) || linkOf(result.artworkUrl60);
  return small.replace(/\/\d+x\d+(bb)?\.(jpg|png)$/, '/600x600bb.$2');
}

/** The store's own page of an item, kept as its first link. */
function storeLink(result: Json, kind: EntityType): string {
  if (kind === 'artist') return linkOf(result.artistLinkUrl) || linkOf(result.artistViewUrl);
  if (kind === 'album' || kind === 'show') return linkOf(result.collectionViewUrl);
  return linkOf(result.trackViewUrl);
}

export function entryOf(value: unknown): CatalogueEntry | undefined {
  if (!isObject(value)) return undefined;
  const kind = kindOf(value);
  if (!kind) return undefined;
  const idField =
    kind === 'artist'
      ? value.artistId
      : kind === 'album' || kind === 'show'
        ? value.collectionId
        : value.trackId;
  const id = idOf(idField);
  const title = textOf(
    kind === 'artist'
      ? value.artistName
      : kind === 'album' || kind === 'show'
        ? value.collectionName
        : value.trackName,
  );
  if (!id || !/^\d+$/.test(id) || !title) return undefined;
  const artist = textOf(value.artistName);
  const collection = textOf(value.collectionName);
  const genre = textOf(value.primaryGenreName);
  const year = yearOf(value.releaseDate);
  const subtitle =
    kind === 'track'
      ? [artist, collection].filter(Boolean).join(' · ')
      : kind === 'episode'
        ? collection
        : kind === 'artist'
          ? genre
          : artist;
  const about =
    kind === 'episode'
      ? textOf(value.description) || textOf(value.shortDescription)
      : [genre, year, numberOf(value.trackCount) ? `${numberOf(value.trackCount)} tracks` : '']
          .filter(Boolean)
          .join(' · ');
  const page = storeLink(value, kind);
  return {
    provider: 'ITUNES',
    externalId: id,
    entityType: kind,
    title: clip(title, 300),
    subtitle: clip(subtitle, 200),
    description: clip(about, 4000),
    imageUrl: kind === 'artist' ? '' : artworkOf(value),
    popularity: 0,
    // The store page until the links across platforms are asked for.
    availability: page ? { linksByPlatform: { appleMusic: { url: page } } } : {},
  };
}

/** The links answer's platforms the app shows, each with an http(s) url. */
export function platformLinksOf(answer: unknown): Record<string, { url: string }> {
  const byPlatform = object(object(answer, 'links').linksByPlatform ?? {}, 'linksByPlatform');
  const links: Record<string, { url: string }> = {};
  for (const platform of MUSIC_PLATFORMS) {
    const entry = byPlatform[platform];
    const url = isObject(entry) ? linkOf(entry.url) : '';
    if (url) links[platform] = { url };
  }
  return links;
}

export class ItunesAdapter implements CatalogueAdapter {
  readonly name = 'itunes' as const;
  readonly provider = 'ITUNES' as const;
  readonly kinds: readonly EntityType[] = SEARCHES.map((s) => s.kind);
  private readonly store: OutsideClient;
  private readonly links: OutsideClient;

  constructor(private readonly options: ItunesOptions) {
    this.store = new OutsideClient({
      baseUrl: options.baseUrl,
      timeoutMs: options.timeoutMs,
      gate: new Gate(STORE_PER_MINUTE, 60_000),
    });
    this.links = new OutsideClient({
      baseUrl: options.odesliUrl,
      timeoutMs: options.timeoutMs,
      gate: new Gate(LINKS_PER_MINUTE, 60_000),
    });
  }

  private resultsOf(answer: unknown, what: string): unknown[] {
    if (answer === undefined) return [];
    return list(object(answer, what).results, `${what} results`);
  }

  /**
   * One request per kind asked for (the store takes one entity a request), in parallel; the
   * store has no pages, so one request of up to `limit` rows stands for them.
   */
  async search(text: string, limit: number, kinds: readonly EntityType[]) {
    const asked = SEARCHES.filter((s) => kinds.includes(s.kind));
    const answers = await Promise.all(
      asked.map(async (s) => {
        const answer = await this.store.get('/search', {
          term: text,
          country: this.options.region,
          media: s.media,
          entity: s.entity,
          limit: Math.min(limit, STORE_LIMIT),
        });
        return this.resultsOf(answer, 'search')
          .map(entryOf)
          .filter((e) => e !== undefined && e.entityType === s.kind) as CatalogueEntry[];
      }),
    );
    // Kinds take turns, so the first rows of each are kept when the limit cuts.
    const merged: CatalogueEntry[] = [];
    for (let i = 0; merged.length < limit && answers.some((a) => i < a.length); i += 1) {
      for (const answer of answers) if (i < answer.length) merged.push(answer[i]!);
    }
    return merged.slice(0, limit);
  }

  async details(item: StoredRef) {
    if (!/^\d+$/.test(item.externalId)) throw malformed(`stored id ${item.externalId}`);
    // The lookup knows no episode by its own id: those keep the record the search gave.
    if (item.entityType === 'episode') return undefined;
    const answer = await this.store.get('/lookup', {
      id: item.externalId,
      country: this.options.region,
    });
    const found = this.resultsOf(answer, 'lookup')
      .map(entryOf)
      .find((e) => e?.externalId === item.externalId && e.entityType === item.entityType);
    return found;
  }

  async availability(item: StoredRef): Promise<Json> {
    const stored = isObject(item.availability.linksByPlatform)
      ? (item.availability.linksByPlatform as Record<string, { url: string }>)
      : {};
    // The links service knows songs and albums; podcasts and artists keep the store's page.
    if (item.entityType !== 'track' && item.entityType !== 'album') {
      return { linksByPlatform: stored };
    }
    const answer = await this.links.get('/links', {
      platform: 'itunes',
      type: item.entityType === 'track' ? 'song' : 'album',
      id: item.externalId,
      userCountry: this.options.region,
    });
    if (answer === undefined) return { linksByPlatform: stored };
    return { linksByPlatform: { ...stored, ...platformLinksOf(answer) } };
  }
}
