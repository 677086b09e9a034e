import { beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  catalogueIds,
  serviceForTests,
  setProfilePublic,
  signedUp,
  type Actor,
} from './helpers.js';

const service = serviceForTests();
/** A private user; `friend` received a share from them, `stranger` has no tie. */
const [hidden, friend, stranger] = signedUp(
  service,
  { username: 'hidden', name: 'Hidden Name' },
  'friend',
  'stranger',
);
let movie = 0;
const MISSING = 999_999;

async function collectionOf(owner: Actor, isPublic = true): Promise<number> {
  const res = await call(service.app, 'POST', '/collections/', {
    token: owner.token,
    body: { title: `${owner.username}'s list`, isPublic },
  });
  return res.json<{ id: number }>().id;
}

beforeAll(async () => {
  [movie] = catalogueIds(service, 'movie', 1) as [number];
  await call(service.app, 'POST', '/media-shares/', {
    token: hidden.token,
    body: { recipient: friend.id, mediaItem: movie },
  });
  await setProfilePublic(service.app, hidden, false);
});

type Attempt = (caller: Actor, userId: number) => Promise<{ statusCode: number; body: string }>;

const attempts: [string, Attempt][] = [
  [
    'a media share',
    (caller, recipient) =>
      call(service.app, 'POST', '/media-shares/', {
        token: caller.token,
        body: { recipient, mediaItem: movie },
      }),
  ],
  [
    'a collection share',
    async (caller, recipient) =>
      call(service.app, 'POST', '/collection-shares/', {
        token: caller.token,
        body: { recipient, collection: await collectionOf(caller) },
      }),
  ],
  [
    'a new collaborator',
    async (caller, id) =>
      call(service.app, 'POST', `/collections/${await collectionOf(caller)}/collaborators/`, {
        token: caller.token,
        body: { newCollaborators: [id] },
      }),
  ],
];

describe('a private user', () => {
  it.each(attempts)('named by a stranger in %s answers as a missing id', async (_case, attempt) => {
    const missing = await attempt(stranger, MISSING);
    const found = await attempt(stranger, hidden.id);
    expect(missing.statusCode).toBe(400);
    expect(found.statusCode).toBe(missing.statusCode);
    expect(found.body.replace(String(hidden.id), 'ID')).toBe(
      missing.body.replace(String(MISSING), 'ID'),
    );
    expect(found.body).not.toMatch(/hidden/i);
  });

  it.each(attempts)('named in %s by someone with a tie is reached', async (_case, attempt) => {
    expect([200, 201]).toContain((await attempt(friend, hidden.id)).statusCode);
  });

  it('answers a stranger for the profile as a missing user', async () => {
    const found = await call(service.app, 'GET', '/users/hidden/', { token: stranger.token });
    const missing = await call(service.app, 'GET', '/users/nobody-here/', {
      token: stranger.token,
    });
    expect([found.statusCode, found.body]).toEqual([missing.statusCode, missing.body]);
  });

  it('is listed as a collaborator to members, not to strangers who see the collection', async () => {
    const id = await collectionOf(friend);
    await call(service.app, 'POST', `/collections/${id}/collaborators/`, {
      token: friend.token,
      body: { newCollaborators: [hidden.id] },
    });
    const seenBy = async (viewer: Actor) =>
      (await call(service.app, 'GET', `/collections/${id}/`, { token: viewer.token }))
        .json<{ collaborators: { user: { username: string } }[] }>()
        .collaborators.map((c) => c.user.username);
    expect(await seenBy(friend)).toEqual(['friend', 'hidden']);
    expect(await seenBy(hidden)).toEqual(['friend', 'hidden']);
    expect(await seenBy(stranger)).toEqual(['friend']);
  });
});
