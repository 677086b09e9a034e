import type { EntityType, Id } from '../api/types';

// The query keys of every resource, and the keys of their writes, in one module that loads
// nothing: tests and the start name keys without loading the service client. Each resource's
// module exports its own. A key's prefix names everything below it.

export interface SavedMediaFilter {
  search?: string;
  entityType?: readonly EntityType[];
}

/** A key's prefix names everything below it: `mediaKeys.all` reaches every cached media view. */
export const mediaKeys = {
  all: ['media'] as const,
  detail: (id: Id) => ['media', 'detail', String(id)] as const,
  availability: (id: Id) => ['media', 'availability', String(id)] as const,
  search: (text: string) => ['media', 'search', text] as const,
  trending: ['media', 'trending'] as const,
  /** The item a shared text's link names. */
  resolved: (text: string) => ['media', 'resolve', text] as const,
};

/** Keys of the media writes; a write resumed after a restart finds its functions by them. */
export const mediaWriteKeys = {
  rate: ['media', 'rate'] as const,
  review: ['media', 'review'] as const,
};

export const libraryKeys = {
  /** Every saved list, whatever its filter. */
  lists: ['media', 'saved'] as const,
  list: (filter: SavedMediaFilter) => ['media', 'saved', filter] as const,
  /** Every home page strip of saved media. */
  strips: ['media', 'saved-strip'] as const,
  /** One page of saved media, without paging (the home page's strips). */
  strip: (entityType: readonly EntityType[]) => ['media', 'saved-strip', entityType] as const,
};

/** Keys of the library writes; a write resumed after a restart finds its functions by them. */
export const libraryWriteKeys = {
  save: ['media', 'save'] as const,
  unsave: ['media', 'unsave'] as const,
  profile: ['media', 'profile'] as const,
  archive: ['media', 'archive'] as const,
};

export const userKeys = {
  all: ['users'] as const,
  me: ['users', 'me'] as const,
  /** Every profile of a user as a visitor sees it. */
  profiles: ['users', 'profile'] as const,
  profile: (username: string) => ['users', 'profile', username] as const,
  /** Every list of users, whatever its filter (the home strip, the inbox's sender filter, the pickers). */
  lists: ['users', 'list'] as const,
  list: (filter: object) => ['users', 'list', filter] as const,
  /** The people the signed-in user blocks. */
  blocked: ['users', 'blocked'] as const,
};

/** Keys of the user writes; a write resumed after a restart finds its functions by them. */
export const userWriteKeys = {
  block: ['users', 'block'] as const,
  picture: ['users', 'picture'] as const,
  account: ['users', 'account'] as const,
  privacy: ['users', 'privacy'] as const,
};

export const shareKeys = {
  all: ['shares'] as const,
  inbox: (filter: object) => ['shares', 'inbox', filter] as const,
  /** One page of the inbox, without paging (the home page's strip). */
  strip: (filter: object) => ['shares', 'strip', filter] as const,
};

export const importKeys = {
  /** The service's match of one picked file's rows, written nothing yet. */
  preview: (fileId: number) => ['imports', 'preview', fileId] as const,
};

export const reportWriteKeys = {
  content: ['reports', 'content'] as const,
};

/** A key's prefix names everything below it: `collectionKeys.all` reaches every cached collection view. */
export const collectionKeys = {
  all: ['collections'] as const,
  detail: (id: Id) => ['collections', 'detail', String(id)] as const,
  trending: ['collections', 'trending'] as const,
  /** Every paged list of the signed-in user's own collections, whatever its search. */
  mineAll: ['collections', 'mine'] as const,
  mine: (search?: string) => ['collections', 'mine', search ?? ''] as const,
  /** Every paged list of saved collections, whatever its search. */
  savedAll: ['collections', 'saved'] as const,
  saved: (search?: string) => ['collections', 'saved', search ?? ''] as const,
  /** Every home page strip of own collections. */
  mineStrips: ['collections', 'mine-strip'] as const,
  /** One page of own or saved collections, without paging (the home page's strips). */
  mineStrip: (filter: object) => ['collections', 'mine-strip', filter] as const,
  savedStrips: ['collections', 'saved-strip'] as const,
  savedStrip: (filter: object) => ['collections', 'saved-strip', filter] as const,
};

export const invitationKeys = {
  all: ['invitations'] as const,
  /** The signed-in user's open invitations to collaborate. */
  open: ['invitations', 'open'] as const,
};

/** Keys of the collection writes; a write resumed after a restart finds its functions by them. */
export const collectionWriteKeys = {
  save: ['collections', 'save'] as const,
  unsave: ['collections', 'unsave'] as const,
  public: ['collections', 'public'] as const,
  profile: ['collections', 'profile'] as const,
  items: ['collections', 'items'] as const,
  collaborators: ['collections', 'collaborators'] as const,
  create: ['collections', 'create'] as const,
  acceptInvitation: ['invitations', 'accept'] as const,
  declineInvitation: ['invitations', 'decline'] as const,
};
