// Records exchanged with the service. Members may be missing on the wire (a missing member reads as
// absent), so everything the service fills is optional except identifiers.

export type Id = string | number;

export const MediaItemProvider = {
  SPOTIFY: 'SPOTIFY',
  TMDB: 'TMDB',
  GOOGLE_BOOKS: 'GOOGLE_BOOKS',
  YOUTUBE: 'YOUTUBE',
} as const;
export type MediaItemProvider = (typeof MediaItemProvider)[keyof typeof MediaItemProvider];

export const UserCollectionRole = {
  OWNER: 'OWNER',
  COLLABORATOR: 'COLLABORATOR',
} as const;
export type UserCollectionRole = (typeof UserCollectionRole)[keyof typeof UserCollectionRole];

export type EntityType =
  | 'track'
  | 'album'
  | 'artist'
  | 'playlist'
  | 'show'
  | 'episode'
  | 'movie'
  | 'tv'
  | 'video'
  | 'channel'
  | 'book'
  | 'collection';

export interface Review {
  rating?: number | null;
  review?: string | null;
}

export interface MediaItem {
  id: Id;
  entityType?: EntityType;
  provider?: MediaItemProvider;
  title?: string;
  subtitle?: string;
  description?: string;
  imageUrl?: string | null;
  inLibrary?: boolean;
  onProfile?: boolean;
  myReview?: Review | null;
  [extra: string]: unknown;
}

export interface CollectionMember {
  user: User;
  role: UserCollectionRole;
}

export interface CollectionItem {
  mediaItem: MediaItem;
}

export interface Collection {
  id: Id;
  title?: string;
  description?: string;
  imageUrls?: string[];
  isPublic?: boolean;
  inLibrary?: boolean;
  onProfile?: boolean;
  owner?: User;
  collaborators?: CollectionMember[];
  items?: CollectionItem[];
  [extra: string]: unknown;
}

export interface Profile {
  id: Id;
  name?: string | null;
  phoneNumber?: string | null;
  isPublic?: boolean;
  [extra: string]: unknown;
}

export interface User {
  id: Id;
  username: string;
  displayName?: string;
  avatarUrl?: string | null;
  isPublic?: boolean;
  unread?: number;
  isBlocked?: boolean;
  mediaItems?: MediaItem[];
  collections?: Collection[];
  email?: string;
  profile?: Profile;
  [extra: string]: unknown;
}

export type ShareType = 'media' | 'collection';

export interface SharedObject {
  id: Id;
  shareType?: ShareType;
  entityType?: EntityType;
  title?: string;
  subtitle?: string;
  description?: string;
  imageUrls?: string[];
  sharedBy?: Pick<User, 'username'>[];
  isUnread?: boolean;
  inLibrary?: boolean;
  onProfile?: boolean;
  [extra: string]: unknown;
}

// The service's records of one share; the app reads none of their members.
export type MediaItemShare = Record<string, unknown>;
export type CollectionShare = Record<string, unknown>;

export interface PlatformLink {
  url?: string;
}

export type MusicPlatformKey =
  | 'spotify'
  | 'appleMusic'
  | 'amazonMusic'
  | 'youtubeMusic'
  | 'bandcamp'
  | 'soundcloud'
  | 'anghami'
  | 'deezer'
  | 'boomplay'
  | 'audiomack'
  | 'napster'
  | 'tidal';

export interface StreamingOffer {
  service?: string;
  streamingType?: string;
  link?: string;
}

export interface MediaItemAvailability {
  linksByPlatform?: Partial<Record<MusicPlatformKey, PlatformLink>>;
  streamingInfo?: StreamingOffer[];
  url?: string;
  type?: 'video' | 'channel' | 'playlist';
  [extra: string]: unknown;
}

export interface PaginatedList<T> {
  count: number;
  results: T[];
  next?: string | null;
  previous?: string | null;
}

export interface PublicShare {
  url: string;
}
