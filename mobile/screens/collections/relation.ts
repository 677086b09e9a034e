import { isRecord, listOf, textOf } from '@/lib/read';
import type { Collection, Id, User } from '@/api/types';

// The signed-in user's relation to a collection, worked out from the record on every draw.

export interface Relation {
  owner: boolean;
  /** Listed among the members, as owner or collaborator. */
  member: boolean;
  /** The collaborators shown on the screen (the owner's own entry is not). */
  collaborators: User[];
}

const same = (a: unknown, b: Id | undefined) =>
  b !== undefined && (typeof a === 'string' || typeof a === 'number') && String(a) === String(b);

export function relationOf(collection: Collection, userId: Id | undefined): Relation {
  const members = listOf(collection.collaborators).filter(isRecord);
  const users = members.map((entry) => entry.user).filter(isRecord);
  const owner = isRecord(collection.owner) && same(collection.owner.id, userId);
  return {
    owner,
    member: users.some((user) => same(user.id, userId)),
    collaborators: members
      .filter((entry) => entry.role === 'COLLABORATOR' && isRecord(entry.user))
      .map((entry) => entry.user as User),
  };
}

/** The owner's user name, or "" when the record has no owner. */
export function ownerNameOf(collection: Collection): string {
  return isRecord(collection.owner) ? textOf(collection.owner.username) : '';
}
