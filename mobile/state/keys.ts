import type { EntityType, Id } from '@/api/types';

// The query keys of every resource, and the keys of their writes, in one module that loads
// nothing: tests and the start name keys without loading the service client. Each resource's
// module exports its own. A key's prefix names everything below it.

/**
 * Keys of a resource's writes, `[root, name]` each; a write persisted while it waited finds its
 * functions again by its key after a restart, so a key never changes.
 */
function writeKeys<const R extends string, const N extends string>(root: R, names: readonly N[]) {
  return Object.fromEntries(names.map((name) => [name, [root, name] as const])) as {
    [K in N]: readonly [R, K];
  };
}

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

export const mediaWriteKeys = writeKeys('media', ['rate', 'review']);

export const libraryKeys = {
  /** Every saved list, whatever its filter. */
  lists: ['media', 'saved'] as const,
  list: (filter: SavedMediaFilter) => ['media', 'saved', filter] as const,
  /** Every home page strip of saved media. */
  strips: ['media', 'saved-strip'] as const,
  /** One page of saved media, without paging (the home page's strips). */
  strip: (entityType: readonly EntityType[]) => ['media', 'saved-strip', entityType] as const,
};

export const libraryWriteKeys = writeKeys('media', ['save', 'unsave', 'profile', 'archive']);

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

export const userWriteKeys = writeKeys('users', ['block', 'picture', 'account', 'privacy']);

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

export const reportWriteKeys = writeKeys('reports', ['content']);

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

export const collectionWriteKeys = writeKeys('collections', [
  'save',
  'unsave',
  'public',
  'profile',
  'items',
  'collaborators',
  'create',
]);

export const invitationWriteKeys = writeKeys('invitations', ['accept', 'decline']);
