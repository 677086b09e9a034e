import type { EntityType, Provider } from './types.js';

/** What an outside address names in a provider's catalogue; the address is never fetched. */
export interface ProviderRef {
  provider: Provider;
  externalId: string;
  /** Other spellings of the same id in the store: the outside movie catalogue keeps "movie/603". */
  aliases?: readonly string[];
  /** The kinds the address can name (a playlist address is a playlist, whichever provider). */
  entityTypes: readonly EntityType[];
}

/** Longest shared text looked through; a share sheet sends a title and a link, not a book. */
export const SHARED_TEXT_MAX = 10_000;
// An address longer than this is no provider's.
const ADDRESS_MAX = 2048;

const ID = /^[A-Za-z0-9_-]{1,200}$/;
const SPOTIFY_KINDS = new Set<EntityType>([
  'track',
  'album',
  'artist',
  'playlist',
  'show',
  'episode',
]);
const LOCALE = /^intl-[a-z]{2}(-[a-z]{2,4})?$/i;

/** The first http(s) address in a text, without the punctuation that closes a sentence round it. */
export function firstAddress(text: string): string | undefined {
  const found = /https?:\/\/[^\s<>"'`]+/i.exec(text);
  if (!found) return undefined;
  return found[0].replace(/[)\]}>.,;:!?»”’]+$/u, '').slice(0, ADDRESS_MAX);
}

function hostOf(url: URL): string {
  // Mobile and music hosts name the same items as the main one.
  return url.hostname.toLowerCase().replace(/^(www|m|music)\./, '');
}

function idOf(value: string | null | undefined): string | undefined {
  return value && ID.test(value) ? value : undefined;
}

function ref(provider: Provider, id: string | undefined, types: readonly EntityType[]) {
  return id === undefined ? undefined : { provider, externalId: id, entityTypes: types };
}

/** The catalogue item an address names, by the address forms of the catalogue's providers. */
export function providerRefOf(address: string): ProviderRef | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  const host = hostOf(url);
  const segments = url.pathname.split('/').filter((segment) => segment !== '');
  switch (host) {
    case 'open.spotify.com': {
      const [first, ...rest] = segments;
      const [kind, id] = first !== undefined && LOCALE.test(first) ? rest : segments;
      if (!SPOTIFY_KINDS.has(kind as EntityType)) return undefined;
      return ref('SPOTIFY', idOf(id), [kind as EntityType]);
    }
    case 'youtube.com': {
      const [kind, id] = segments;
      if (kind === 'watch') return ref('YOUTUBE', idOf(url.searchParams.get('v')), ['video']);
      if (kind === 'channel') return ref('YOUTUBE', idOf(id), ['channel']);
      if (kind === 'playlist') {
        return ref('YOUTUBE', idOf(url.searchParams.get('list')), ['playlist']);
      }
      return undefined;
    }
    case 'youtu.be':
      return ref('YOUTUBE', idOf(segments[0]), ['video']);
    case 'themoviedb.org': {
      const [kind, id] = segments;
      if (kind !== 'movie' && kind !== 'tv') return undefined;
      // "603-the-matrix": a numeric id with its title after it.
      const numeric = id !== undefined ? /^(\d{1,12})-/.exec(id)?.[1] : undefined;
      const found = ref('TMDB', idOf(numeric ?? id), [kind]);
      return found && { ...found, aliases: [`${kind}/${found.externalId}`] };
    }
    case 'books.google.com':
      if (segments[0] !== 'books') return undefined;
      return ref('GOOGLE_BOOKS', idOf(url.searchParams.get('id')), ['book']);
    default:
      return undefined;
  }
}
