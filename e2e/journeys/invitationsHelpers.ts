import { apiRequest, checked } from '../lib/index.js';

// Service calls of the invitations journey: collections made and people brought in directly.

export interface OpenInvitation {
  id: number;
  collection: { id: number; title: string };
  inviter: { username: string };
}

export async function invitationsThroughApi(token: string): Promise<OpenInvitation[]> {
  const page = await checked(
    apiRequest<{ results: OpenInvitation[] }>('GET', '/invitations/', { token }),
    'invitations',
  );
  return page.results;
}

/** Accepts every open invitation, as the invitee would in the app. */
export async function acceptInvitationsThroughApi(token: string): Promise<void> {
  for (const invitation of await invitationsThroughApi(token)) {
    await checked(
      apiRequest('POST', `/invitations/${invitation.id}/accept/`, { token }),
      'accept invitation',
    );
  }
}

export async function collectionWithCollaborator(
  token: string,
  title: string,
  collaborator: number,
): Promise<{ id: number; joined: number[]; invited: number[] }> {
  const made = await checked(
    apiRequest<{ id: number }>('POST', '/collections/', {
      token,
      body: { title, description: '', isPublic: false },
    }),
    'collection',
  );
  const answer = await checked(
    apiRequest<{ joined: number[]; invited: number[] }>(
      'POST',
      `/collections/${made.id}/collaborators/`,
      { token, body: { newCollaborators: [collaborator], deleteCollaborators: [] } },
    ),
    'collaborators',
  );
  return { id: made.id, joined: answer.joined, invited: answer.invited };
}
