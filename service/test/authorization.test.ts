import { beforeAll, describe, expect, it } from 'vitest';
import { call, catalogueIds, register, serviceForTests, type Actor } from './helpers.js';
import { acceptInvitations } from './invitationsHelpers.js';

type ActorName = 'owner' | 'collaborator' | 'other' | 'recipient' | 'blocked' | 'anonymous';
const actorNames: ActorName[] = [
  'owner',
  'collaborator',
  'other',
  'recipient',
  'blocked',
  'anonymous',
];

const service = serviceForTests();
const actors = {} as Record<Exclude<ActorName, 'anonymous'>, Actor>;
let target: Actor;
let privateId = 0;
let publicId = 0;
let mediaShareId = 0;
let collectionShareId = 0;
let item = 0;
let ownerProfileId = 0;

function token(name: ActorName): string | undefined {
  return name === 'anonymous' ? undefined : actors[name].token;
}

beforeAll(async () => {
  const app = service.app;
  for (const name of ['owner', 'collaborator', 'other', 'recipient', 'blocked'] as const) {
    actors[name] = await register(app, name);
  }
  target = await register(app, 'target');
  const owner = actors.owner.token;
  [item] = catalogueIds(service, 'movie', 1) as [number];

  const created = await call(app, 'POST', '/collections/', {
    token: owner,
    body: { title: 'Secret list', description: 'only us', isPublic: false },
  });
  privateId = created.json<{ id: number }>().id;
  await call(app, 'POST', `/collections/${privateId}/items/`, {
    token: owner,
    body: { addMediaItems: [item], removeMediaItems: [] },
  });
  await call(app, 'POST', `/collections/${privateId}/collaborators/`, {
    token: owner,
    body: { newCollaborators: [actors.collaborator.id], deleteCollaborators: [] },
  });
  await acceptInvitations(app, actors.collaborator);
  await call(app, 'PUT', `/collections/${privateId}/library/`, {
    token: owner,
    body: { inLibrary: true, onProfile: true },
  });
  publicId = (
    await call(app, 'POST', '/collections/', {
      token: owner,
      body: { title: 'Open list', description: '', isPublic: true },
    })
  ).json<{ id: number }>().id;
  await call(app, 'POST', `/collections/${publicId}/items/`, {
    token: owner,
    body: { addMediaItems: [item], removeMediaItems: [] },
  });

  collectionShareId = (
    await call(app, 'POST', '/collection-shares/', {
      token: owner,
      body: { recipient: actors.recipient.id, collection: privateId },
    })
  ).json<{ id: number }>().id;
  mediaShareId = (
    await call(app, 'POST', '/media-shares/', {
      token: owner,
      body: { recipient: actors.recipient.id, mediaItem: item },
    })
  ).json<{ id: number }>().id;
  await call(app, 'POST', `/users/blocked/toggle_block/`, { token: owner });
  ownerProfileId = (await call(app, 'GET', '/users/me/', { token: owner })).json<{
    profile: { id: number };
  }>().profile.id;
});

type Row = [
  string,
  'GET' | 'POST' | 'PUT' | 'DELETE',
  () => string,
  () => unknown,
  Record<ActorName, number>,
];

const statuses = (
  owner: number,
  collaborator: number,
  other: number,
  recipient: number,
  blocked: number,
): Record<ActorName, number> => ({
  owner,
  collaborator,
  other,
  recipient,
  blocked,
  anonymous: 401,
});

const routes: Row[] = [
  [
    'collection detail',
    'GET',
    () => `/collections/${privateId}/`,
    () => undefined,
    statuses(200, 200, 404, 200, 404),
  ],
  [
    'collection update',
    'PUT',
    () => `/collections/${privateId}/`,
    () => ({ title: 'Secret list', description: 'only us', isPublic: false }),
    statuses(200, 403, 404, 403, 404),
  ],
  [
    'collection items',
    'POST',
    () => `/collections/${privateId}/items/`,
    () => ({ addMediaItems: [item], removeMediaItems: [] }),
    statuses(200, 200, 404, 403, 404),
  ],
  [
    'collection collaborators',
    'POST',
    () => `/collections/${privateId}/collaborators/`,
    () => ({ newCollaborators: [], deleteCollaborators: [] }),
    statuses(200, 403, 404, 403, 404),
  ],
  [
    'collection library',
    'PUT',
    () => `/collections/${privateId}/library/`,
    () => ({ inLibrary: true, onProfile: true }),
    statuses(200, 200, 404, 200, 404),
  ],
  [
    'save collections',
    'POST',
    () => '/collections/add_to_library/',
    () => ({ collectionIds: [privateId] }),
    statuses(200, 200, 400, 200, 400),
  ],
  [
    'share the collection on',
    'POST',
    () => '/collection-shares/',
    () => ({ recipient: target.id, collection: privateId }),
    statuses(201, 201, 400, 400, 400),
  ],
  [
    'public link to the collection',
    'POST',
    () => '/public-shares/',
    () => ({ collection: privateId }),
    statuses(201, 201, 404, 403, 404),
  ],
  [
    'report the collection',
    'POST',
    () => '/content-flags/',
    () => ({ collection: privateId, reason: '' }),
    statuses(201, 201, 404, 201, 404),
  ],
  [
    'public collection detail',
    'GET',
    () => `/collections/${publicId}/`,
    () => undefined,
    statuses(200, 200, 200, 200, 404),
  ],
  [
    'owner profile',
    'GET',
    () => '/users/owner/',
    () => undefined,
    statuses(200, 200, 200, 200, 404),
  ],
  [
    'owner profile update',
    'PUT',
    () => `/profiles/${ownerProfileId}/`,
    () => ({ name: 'Owner' }),
    statuses(200, 403, 403, 403, 403),
  ],
  [
    'mark the media share read',
    'POST',
    () => `/media-shares/${mediaShareId}/toggle_read/`,
    () => undefined,
    statuses(404, 404, 404, 200, 404),
  ],
  [
    'mark the collection share read',
    'POST',
    () => `/collection-shares/${collectionShareId}/toggle_read/`,
    () => undefined,
    statuses(404, 404, 404, 200, 404),
  ],
];

describe('who reaches what', () => {
  it('keeps the private collection out of the lists of those who may not see it', async () => {
    const app = service.app;
    const listed = async (name: ActorName, url: string): Promise<number[]> => {
      const res = await call(app, 'GET', url, { token: token(name) });
      const body = res.json<{ results?: { id: number }[]; collections?: { id: number }[] }>();
      return (body.results ?? body.collections ?? []).map((r) => r.id);
    };
    for (const name of ['other', 'blocked'] as const) {
      for (const url of [
        '/collections/',
        '/collections/saved/',
        '/collections/trending/',
        '/collections/search/?search=secret',
      ]) {
        expect(await listed(name, url)).not.toContain(privateId);
      }
    }
    expect(await listed('other', '/users/owner/')).not.toContain(privateId);
    expect(await listed('collaborator', '/users/owner/')).toContain(privateId);
    expect(await listed('recipient', '/users/owner/')).toContain(privateId);
    expect(await listed('collaborator', '/collections/')).toContain(privateId);
    expect(await listed('recipient', '/shares/')).toContain(privateId);
    expect(await listed('other', '/shares/')).toEqual([]);
  });

  describe.each(actorNames)('as %s', (actor) => {
    it.each(routes)('%s', async (_name, method, url, body, expected) => {
      const res = await call(service.app, method, url(), { token: token(actor), body: body() });
      expect(res.statusCode, res.body).toBe(expected[actor]);
      // Refusals carry a detail; a refused form names its fields instead.
      if (res.statusCode === 400) expect(Object.keys(res.json()).length).toBeGreaterThan(0);
      else if (res.statusCode >= 400) expect(res.json()).toHaveProperty('detail');
    });
  });

  it('lets no one but the two parties delete a share', async () => {
    for (const actor of ['collaborator', 'other', 'blocked', 'anonymous'] as const) {
      const res = await call(service.app, 'DELETE', `/media-shares/${mediaShareId}/`, {
        token: token(actor),
      });
      expect(res.statusCode).toBe(actor === 'anonymous' ? 401 : 404);
    }
    const res = await call(service.app, 'DELETE', `/media-shares/${mediaShareId}/`, {
      token: token('recipient'),
    });
    expect(res.statusCode).toBe(204);
  });

  it('tells removal apart by the caller: out of the library, leave, delete', async () => {
    const app = service.app;
    const remove = (name: ActorName) =>
      call(app, 'DELETE', `/collections/${privateId}/`, { token: token(name) });
    const detail = (name: ActorName) =>
      call(app, 'GET', `/collections/${privateId}/`, { token: token(name) });

    expect((await remove('other')).statusCode).toBe(404);
    expect((await remove('blocked')).statusCode).toBe(404);

    expect((await remove('recipient')).statusCode).toBe(204);
    const seen = await detail('recipient');
    expect(seen.json()).toMatchObject({ inLibrary: false });
    expect((await detail('owner')).statusCode).toBe(200);

    expect((await remove('collaborator')).statusCode).toBe(204);
    const afterLeave = (await detail('owner')).json<{
      collaborators: { user: { id: number } }[];
    }>();
    expect(afterLeave.collaborators.map((c) => c.user.id)).toEqual([actors.owner.id]);
    expect((await detail('collaborator')).statusCode).toBe(404);

    expect((await remove('owner')).statusCode).toBe(204);
    expect((await detail('owner')).statusCode).toBe(404);
  });
});
