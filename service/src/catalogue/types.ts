export const providers = ['SPOTIFY', 'TMDB', 'GOOGLE_BOOKS', 'YOUTUBE'] as const;
export type Provider = (typeof providers)[number];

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
