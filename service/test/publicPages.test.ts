import { describe, expect, it } from 'vitest';
import { call, catalogueIds, register, serviceForTests, signedUp, type Actor } from './helpers.js';
import { acceptInvitations } from './invitationsHelpers.js';

const service = serviceForTests();
const [owner, collaborator] = signedUp(service, 'owner', 'collab');

async function newCollection(title: string, isPublic: boolean): Promise<number> {
  const res = await call(service.app, 'POST', '/collections/', {
    token: owner.token,
    body: { title, description: '<img src=x onerror=alert(1)>', isPublic },
  });
  const id = res.json<{ id: number }>().id;
  await call(service.app, 'POST', `/collections/${id}/items/`, {
    token: owner.token,
    body: { addMediaItems: catalogueIds(service, 'book', 2), removeMediaItems: [] },
  });
  return id;
}

async function link(actor: Actor, body: object): Promise<string> {
  const res = await call(service.app, 'POST', '/public-shares/', { token: actor.token, body });
  expect(res.statusCode, res.body).toBe(201);
  return new URL(res.json<{ url: string }>().url).pathname;
}

describe('public links', () => {
  it('shows a collection to anyone, with its text escaped', async () => {
    const id = await newCollection('<script>alert(1)</script>', true);
    const path = await link(owner, { collection: id });
    const page = await service.app.inject({ method: 'GET', url: path });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/text\/html/);
    expect(page.body).not.toContain('<script>alert');
    expect(page.body).not.toContain('<img src=x');
    expect(page.body).toContain('&lt;script&gt;');
    expect((page.body.match(/<li>/g) ?? []).length).toBe(2);
  });

  it('gives the same link for the same object and creator', async () => {
    const [item] = catalogueIds(service, 'tv', 1) as [number];
    expect(await link(owner, { mediaItem: item })).toBe(await link(owner, { mediaItem: item }));
  });

  it.each([
    ['both members', (id: number, item: number) => ({ collection: id, mediaItem: item })],
    ['neither member', () => ({})],
  ])('refuses a body with %s', async (_case, body) => {
    const [item] = catalogueIds(service, 'tv', 1) as [number];
    const res = await call(service.app, 'POST', '/public-shares/', {
      token: owner.token,
      body: body(1, item),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toHaveProperty('detail');
  });

  it('stops working when its creator leaves a collection that is private', async () => {
    const id = await newCollection('Shared privately', false);
    await call(service.app, 'POST', `/collections/${id}/collaborators/`, {
      token: owner.token,
      body: { newCollaborators: [collaborator.id], deleteCollaborators: [] },
    });
    await acceptInvitations(service.app, collaborator);
    const path = await link(collaborator, { collection: id });
    expect((await service.app.inject({ method: 'GET', url: path })).statusCode).toBe(200);
    await call(service.app, 'DELETE', `/collections/${id}/`, { token: collaborator.token });
    expect((await service.app.inject({ method: 'GET', url: path })).statusCode).toBe(404);
    expect((await service.app.inject({ method: 'GET', url: '/s/unknown-token/' })).statusCode).toBe(
      404,
    );
  });
});

describe('collaborators', () => {
  it.each([
    ['an unknown user', async () => 999999],
    [
      'a user who blocked the owner',
      async () => {
        const blocker = await register(service.app, `blocker${Date.now()}`);
        await call(service.app, 'POST', '/users/owner/toggle_block/', { token: blocker.token });
        return blocker.id;
      },
    ],
  ])('refuses %s and adds no one', async (_case, who) => {
    const id = await newCollection('Team', true);
    const res = await call(service.app, 'POST', `/collections/${id}/collaborators/`, {
      token: owner.token,
      body: { newCollaborators: [collaborator.id, await who()], deleteCollaborators: [] },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toHaveProperty('newCollaborators');
    const detail = await call(service.app, 'GET', `/collections/${id}/`, { token: owner.token });
    expect(detail.json<{ collaborators: unknown[] }>().collaborators).toHaveLength(1);
  });

  it('never removes the owner', async () => {
    const id = await newCollection('Mine', true);
    await call(service.app, 'POST', `/collections/${id}/collaborators/`, {
      token: owner.token,
      body: { newCollaborators: [owner.id], deleteCollaborators: [owner.id] },
    });
    const detail = await call(service.app, 'GET', `/collections/${id}/`, { token: owner.token });
    expect(detail.json<{ collaborators: { role: string }[] }>().collaborators).toEqual([
      expect.objectContaining({ role: 'OWNER' }),
    ]);
  });
});
