import type { Id } from '../../api/types';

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
