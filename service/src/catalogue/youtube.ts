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
} from './outside.js';
import type { CatalogueEntry, EntityType } from './types.js';

export interface YoutubeOptions {
  apiKey: string;
  baseUrl: string;
  region: string;
  timeoutMs: number;
}

type Kind = 'video' | 'channel' | 'playlist';

// Most rows a search page may have.
const PAGE_SIZE = 25;
// A spent daily quota comes back at midnight Pacific time; an hour's pause keeps asking rare.
const QUOTA_PAUSE_MS = 3600_000;
const QUOTA_REASONS = new Set([
  'quotaExceeded',
  'dailyLimitExceeded',
  'rateLimitExceeded',
  'userRateLimitExceeded',
]);

function quotaOf(status: number, body: unknown): boolean {
  if (status !== 403 || !isObject(body) || !isObject(body.error)) return false;
  const errors = Array.isArray(body.error.errors) ? body.error.errors : [];
  return errors.some((e) => isObject(e) && QUOTA_REASONS.has(textOf(e.reason)));
}

/** Search titles come HTML-escaped ("Rock &amp; Roll"). */
function unescape(text: string): string {
  return text.replace(/&(#\d+|#x[0-9a-f]+|amp|lt|gt|quot|apos);/gi, (whole, code: string) => {
    const named: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
    const lower = code.toLowerCase();
    if (named[lower]) return named[lower];
    const n = lower.startsWith('#x') ? parseInt(lower.slice(2), 16) : parseInt(lower.slice(1), 10);
    return Number.isInteger(n) && n > 0 && n <= 0x10ffff ? String.fromCodePoint(n) : whole;
  });
}

export function addressOf(kind: Kind, id: string): string {
  if (kind === 'video') return `https://www.youtube.com/watch?v=${id}`;
  if (kind === 'channel') return `https://www.youtube.com/channel/${id}`;
  return `https://www.youtube.com/playlist?list=${id}`;
}

function thumbnailOf(snippet: Json): string {
  const thumbnails = isObject(snippet.thumbnails) ? snippet.thumbnails : {};
  for (const size of ['high', 'medium', 'default']) {
    const thumb = thumbnails[size];
    const url = isObject(thumb) ? linkOf(thumb.url) : '';
    if (url) return url;
  }
  return '';
}

function entry(kind: Kind, id: string, snippet: Json, popularity: number): CatalogueEntry {
  return {
    provider: 'YOUTUBE',
    externalId: id,
    entityType: kind,
    title: clip(unescape(textOf(snippet.title)), 300),
    subtitle: kind === 'channel' ? 'Channel' : clip(unescape(textOf(snippet.channelTitle)), 200),
    description: clip(unescape(textOf(snippet.description)), 4000),
    imageUrl: thumbnailOf(snippet),
    popularity,
    availability: { url: addressOf(kind, id), type: kind },
  };
}

/** A search row: its id is `{ kind: "youtube#video", videoId }` and the like. */
function searchEntryOf(value: unknown): CatalogueEntry | undefined {
  if (!isObject(value) || !isObject(value.id) || !isObject(value.snippet)) return undefined;
  const kind = textOf(value.id.kind).replace('youtube#', '');
  if (kind !== 'video' && kind !== 'channel' && kind !== 'playlist') return undefined;
  const id = idOf(value.id[`${kind}Id`]);
  if (!id || !textOf(value.snippet.title)) return undefined;
  return entry(kind, id, value.snippet, 0);
}

/** A row of the videos, channels or playlists list; popularity from its views or subscribers. */
function resourceEntryOf(kind: Kind, value: unknown): CatalogueEntry | undefined {
  if (!isObject(value) || !isObject(value.snippet)) return undefined;
  const id = idOf(value.id);
  if (!id || !textOf(value.snippet.title)) return undefined;
  const stats = isObject(value.statistics) ? value.statistics : {};
  const popularity = numberOf(stats.viewCount) ?? numberOf(stats.subscriberCount) ?? 0;
  return entry(kind, id, value.snippet, Math.min(popularity, Number.MAX_SAFE_INTEGER));
}

const RESOURCES: Record<Kind, { path: string; part: string }> = {
  video: { path: '/videos', part: 'snippet,statistics' },
  channel: { path: '/channels', part: 'snippet,statistics' },
  playlist: { path: '/playlists', part: 'snippet' },
};

export class YoutubeAdapter implements CatalogueAdapter {
  readonly name = 'youtube' as const;
  readonly provider = 'YOUTUBE' as const;
  readonly kinds: readonly EntityType[] = ['video', 'channel', 'playlist'];
  private readonly client: OutsideClient;

  constructor(private readonly options: YoutubeOptions) {
    this.client = new OutsideClient({
      baseUrl: options.baseUrl,
      timeoutMs: options.timeoutMs,
      gate: new Gate(10, 1000),
      query: { key: options.apiKey },
      quotaOf,
      quotaMs: QUOTA_PAUSE_MS,
    });
  }

  async search(text: string, limit: number, kinds: readonly EntityType[]) {
    const found: CatalogueEntry[] = [];
    let pageToken: string | undefined;
    for (let page = 1; page <= MAX_SEARCH_PAGES && found.length < limit; page += 1) {
      const answer = await this.client.get('/search', {
        part: 'snippet',
        q: text,
        type: this.kinds.filter((k) => kinds.includes(k)).join(','),
        maxResults: Math.min(PAGE_SIZE, limit),
        regionCode: this.options.region,
        pageToken,
      });
      if (answer === undefined) break;
      const body = object(answer, 'search');
      found.push(
        ...list(body.items, 'search items')
          .map(searchEntryOf)
          .filter((e) => e !== undefined),
      );
      pageToken = textOf(body.nextPageToken) || undefined;
      if (!pageToken) break;
    }
    return found.slice(0, limit);
  }

  async details(item: StoredRef) {
    const kind = item.entityType;
    if (kind !== 'video' && kind !== 'channel' && kind !== 'playlist') {
      throw malformed(`stored kind ${kind}`);
    }
    const { path, part } = RESOURCES[kind];
    const answer = await this.client.get(path, { part, id: item.externalId });
    if (answer === undefined) return undefined;
    const items = list(object(answer, 'details').items, 'details items');
    return resourceEntryOf(kind, items[0]);
  }

  async availability(item: StoredRef) {
    const kind = item.entityType as Kind;
    return { url: addressOf(kind, item.externalId), type: kind };
  }

  async trending() {
    const answer = await this.client.get('/videos', {
      part: 'snippet,statistics',
      chart: 'mostPopular',
      regionCode: this.options.region,
      maxResults: PAGE_SIZE,
    });
    if (answer === undefined) return [];
    return list(object(answer, 'trending').items, 'trending items')
      .map((v) => resourceEntryOf('video', v))
      .filter((e) => e !== undefined);
  }
}
