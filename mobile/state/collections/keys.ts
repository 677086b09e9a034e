import type { EntityType, Id } from '../../api/types';

// Query keys, one factory per resource. A key's prefix names everything below it, so
// `mediaKeys.all` reaches every cached view of media items.

export interface SavedMediaFilter {
  search?: string;
  entityType?: readonly EntityType[];
}

export const mediaKeys = {
  all: ['media'] as const,
  detail: (id: Id) => ['media', 'detail', String(id)] as const,
  availability: (id: Id) => ['media', 'availability', String(id)] as const,
  savedAll: ['media', 'saved'] as const,
  saved: (filter: SavedMediaFilter) => ['media', 'saved', filter] as const,
  /** One page of saved media, without paging (the home page's strips). */
  savedStrip: (entityType: readonly EntityType[]) => ['media', 'saved-strip', entityType] as const,
  search: (text: string) => ['media', 'search', text] as const,
  trending: ['media', 'trending'] as const,
};

export const collectionKeys = {
  all: ['collections'] as const,
  detail: (id: Id) => ['collections', 'detail', String(id)] as const,
  trending: ['collections', 'trending'] as const,
  mine: (search?: string) => ['collections', 'mine', search ?? ''] as const,
  saved: (search?: string) => ['collections', 'saved', search ?? ''] as const,
  /** One page of own or saved collections, without paging (the home page's strips). */
  mineStrip: (filter: object) => ['collections', 'mine-strip', filter] as const,
  savedStrip: (filter: object) => ['collections', 'saved-strip', filter] as const,
};

export const shareKeys = {
  all: ['shares'] as const,
  inbox: (filter: object) => ['shares', 'inbox', filter] as const,
  /** One page of the inbox, without paging (the home page's strip). */
  strip: (filter: object) => ['shares', 'strip', filter] as const,
};

export const userKeys = {
  all: ['users'] as const,
  me: ['users', 'me'] as const,
  profile: (username: string) => ['users', 'profile', username] as const,
  list: (filter: object) => ['users', 'list', filter] as const,
  /** The people the signed-in user blocks. */
  blocked: ['users', 'blocked'] as const,
};

export const invitationKeys = {
  all: ['invitations'] as const,
  /** The signed-in user's open invitations to collaborate. */
  open: ['invitations', 'open'] as const,
};

/** Keys of the writes that may wait for the network; a resumed write finds its function by them. */
export const mutationKeys = {
  saveMedia: ['media', 'save'] as const,
  unsaveMedia: ['media', 'unsave'] as const,
  mediaProfile: ['media', 'profile'] as const,
  rateMedia: ['media', 'rate'] as const,
  reviewMedia: ['media', 'review'] as const,
  saveCollection: ['collections', 'save'] as const,
  unsaveCollection: ['collections', 'unsave'] as const,
  collectionPublic: ['collections', 'public'] as const,
  collectionProfile: ['collections', 'profile'] as const,
  collectionItems: ['collections', 'items'] as const,
  collectionCollaborators: ['collections', 'collaborators'] as const,
  acceptInvitation: ['invitations', 'accept'] as const,
  declineInvitation: ['invitations', 'decline'] as const,
  createCollection: ['collections', 'create'] as const,
  reportContent: ['reports', 'content'] as const,
  archiveMedia: ['media', 'archive'] as const,
  blockUser: ['users', 'block'] as const,
  profilePicture: ['users', 'picture'] as const,
  updateAccount: ['users', 'account'] as const,
  updatePrivacy: ['users', 'privacy'] as const,
};
