import { sendAsync } from './client';
import type { ApiResult } from './envelope';
import { segment } from './query';
import type { Collection, Id, PaginatedList, User } from './types';

/** An open invitation to collaborate on someone's collection. */
export interface Invitation {
  id: Id;
  collection?: { id: Id; title?: string; isPublic?: boolean };
  inviter?: User;
  createdAt?: string;
  [extra: string]: unknown;
}

/** What adding collaborators did: who joined at once and who was invited (user ids). */
export interface CollaboratorsOutcome {
  joined: Id[];
  invited: Id[];
}

export function listInvitationsAsync(
  params: { page?: number } = {},
): Promise<ApiResult<PaginatedList<Invitation>>> {
  return sendAsync({ method: 'get', url: '/invitations/', params });
}

/** Joins the collection; answers it as the signed-in user's own collection. */
export function acceptInvitationAsync(id: Id): Promise<ApiResult<Collection>> {
  return sendAsync({ method: 'post', url: `/invitations/${segment(id)}/accept/` });
}

export function declineInvitationAsync(id: Id): Promise<ApiResult<unknown>> {
  return sendAsync({ method: 'post', url: `/invitations/${segment(id)}/decline/` });
}

const idsIn = (value: unknown): Id[] =>
  Array.isArray(value)
    ? value.filter((id): id is Id => typeof id === 'number' || typeof id === 'string')
    : [];

/** The outcome members of a collaborators answer; a service that sends none invited no one. */
export function parseCollaboratorsOutcome(value: unknown): CollaboratorsOutcome {
  const answer =
    typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  return { joined: idsIn(answer.joined), invited: idsIn(answer.invited) };
}
