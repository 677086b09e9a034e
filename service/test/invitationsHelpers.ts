import type { FastifyInstance } from 'fastify';
import { call, type Actor } from './helpers.js';

/** Accepts every open invitation of `user`, as an invitee does in the app; answers their ids. */
export async function acceptInvitations(app: FastifyInstance, user: Actor): Promise<number[]> {
  const list = await call(app, 'GET', '/invitations/', { token: user.token });
  const ids = list.json<{ results: { id: number }[] }>().results.map((i) => i.id);
  for (const id of ids) {
    const res = await call(app, 'POST', `/invitations/${id}/accept/`, { token: user.token });
    if (res.statusCode !== 200) throw new Error(`accept ${id}: ${res.body}`);
  }
  return ids;
}
