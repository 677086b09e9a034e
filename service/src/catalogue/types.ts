export const providers = [
  'SPOTIFY',
  'TMDB',
  'GOOGLE_BOOKS',
  'YOUTUBE',
  'ITUNES',
  'OPEN_LIBRARY',
] as const;
export type Provider = (typeof providers)[number];

/** The four catalogue families the app draws (each with its own availability shape). */
export type ProviderFamily = 'SPOTIFY' | 'TMDB' | 'GOOGLE_BOOKS' | 'YOUTUBE';

// Music from the store catalogue answers availability as links by music platform, and books from
// the open library as one link: the app shows them as the music and book families it knows.
const FAMILY: Record<string, ProviderFamily> = { ITUNES: 'SPOTIFY', OPEN_LIBRARY: 'GOOGLE_BOOKS' };

/** The family an item's stored provider belongs to, as the app reads `provider`. */
export function familyOf(provider: string): string {
  return FAMILY[provider] ?? provider;
}

/** Stored providers of a family (trending keeps families apart). */
export function providersOf(family: ProviderFamily): string[] {
  return [family, ...Object.keys(FAMILY).filter((p) => FAMILY[p] === family)];
}

export const entityTypes = [
  'track',
  'album',
  'artist',
  'playlist',
  'show',
  'episode',
  'movie',
  'tv',
  'video',
  'channel',
  'book',
] as const;
export type EntityType = (typeof entityTypes)[number];

/** One item as an outside catalogue describes it. */
export interface CatalogueEntry {
  provider: Provider;
  externalId: string;
  entityType: EntityType;
  title: string;
  subtitle: string;
  description: string;
  /** Absolute address, or a path under this service (starting with "/"). */
  imageUrl: string;
  popularity: number;
  availability: Record<string, unknown>;
}

/** Catalogues the service can read; `fixture` is the shipped one. */
export const catalogueNames = ['fixture', 'tmdb', 'openlibrary', 'itunes', 'youtube'] as const;
export type CatalogueName = (typeof catalogueNames)[number];
