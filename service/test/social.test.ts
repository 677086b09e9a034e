import { beforeAll, describe, expect, it } from 'vitest';
import { call, catalogueIds, register, serviceForTests, signedUp, type Actor } from './helpers.js';
import { acceptInvitations } from './invitationsHelpers.js';

const service = serviceForTests();
const [ann, ben, cas, dee] = signedUp(
  service,
  { username: 'ann', name: 'Ann Lee' },
  { username: 'ben', name: 'Ben Cole' },
  'cas',
  'dee',
);
let movie = 0;
let book = 0;

interface ListUser {
  id: number;
  username: string;
  unread?: number;
}

const get = async <T>(actor: Actor, url: string): Promise<T> => {
  const res = await call(service.app, 'GET', url, { token: actor.token });
  expect(res.statusCode, res.body).toBe(200);
  return res.json<T>();
};

const friendsOf = async (actor: Actor) =>
  (await get<{ results: ListUser[] }>(actor, '/users/?friends=true')).results;

const shareMedia = (from: Actor, to: Actor, mediaItem: number) =>
  call(service.app, 'POST', '/media-shares/', {
    token: from.token,
    body: { recipient: to.id, mediaItem },
  });

beforeAll(async () => {
  [movie] = catalogueIds(service, 'movie', 1) as [number];
  [book] = catalogueIds(service, 'book', 1) as [number];
});

describe('friends and unread shares', () => {
  it('counts people who shared either way or share a collection, with unread counts', async () => {
    expect(await friendsOf(ann)).toEqual([]);
    expect((await shareMedia(ben, ann, movie)).statusCode).toBe(201);
    expect((await shareMedia(ben, ann, book)).statusCode).toBe(201);
    expect((await shareMedia(ann, cas, movie)).statusCode).toBe(201);
    const created = await call(service.app, 'POST', '/collections/', {
      token: dee.token,
      body: { title: 'Ours', description: '', isPublic: false },
    });
    await call(
      service.app,
      'POST',
      `/collections/${created.json<{ id: number }>().id}/collaborators/`,
      {
        token: dee.token,
        body: { newCollaborators: [ann.id], deleteCollaborators: [] },
      },
    );
    await acceptInvitations(service.app, ann);

    const friends = await friendsOf(ann);
    expect(friends.map((f) => f.username).sort()).toEqual(['ben', 'cas', 'dee']);
    expect(Object.fromEntries(friends.map((f) => [f.username, f.unread]))).toEqual({
      ben: 2,
      cas: 0,
      dee: 0,
    });
    expect((await friendsOf(cas)).map((f) => f.username)).toEqual(['ann']);
  });

  it('marks a share read when the recipient opens the item, not when the sender does', async () => {
    const inbox = async () =>
      (
        await get<{
          results: { id: number; isUnread: boolean; sharedBy: { username: string }[] }[];
        }>(ann, '/shares/')
      ).results;
    expect((await inbox()).find((o) => o.id === movie)).toMatchObject({
      isUnread: true,
      sharedBy: [{ username: 'ben' }],
    });
    await get(ben, `/media/${movie}/`);
    expect((await inbox()).find((o) => o.id === movie)?.isUnread).toBe(true);
    await get(ann, `/media/${movie}/`);
    expect((await inbox()).find((o) => o.id === movie)?.isUnread).toBe(false);
    expect((await friendsOf(ann)).find((f) => f.username === 'ben')?.unread).toBe(1);
  });

  it('merges shares of one object from several senders, newest first, and filters them', async () => {
    await shareMedia(cas, ann, book);
    const all = await get<{
      results: { id: number; shareType: string; sharedBy: { username: string }[] }[];
    }>(ann, '/shares/');
    expect(all.results.map((o) => o.id)).toEqual([book, movie]);
    expect(all.results[0]?.sharedBy.map((u) => u.username)).toEqual(['cas', 'ben']);

    const bySender = await get<{ results: { id: number }[] }>(ann, `/shares/?sender=${cas.id}`);
    expect(bySender.results.map((o) => o.id)).toEqual([book]);
    const byType = await get<{ results: { id: number }[] }>(
      ann,
      '/shares/?entityType=movie&entityType=tv',
    );
    expect(byType.results.map((o) => o.id)).toEqual([movie]);
  });

  it('records a push message for every share', async () => {
    const pushes = service.ctx.db.prepare('SELECT user_id, data FROM push_log').all() as {
      user_id: number;
      data: string;
    }[];
    expect(
      pushes.filter((p) => p.user_id === ann.id).map((p) => JSON.parse(p.data)),
    ).toContainEqual({
      shareType: 'media',
      id: book,
    });
  });
});

describe('blocking', () => {
  it('hides the blocker from the blocked and stops their shares', async () => {
    const eve = await register(service.app, 'eve');
    const fay = await register(service.app, 'fay');
    await shareMedia(eve, fay, movie);
    const block = await call(service.app, 'POST', '/users/eve/toggle_block/', { token: fay.token });
    expect(block.json()).toEqual({ isBlocked: true });

    expect((await shareMedia(eve, fay, book)).statusCode).toBe(400);
    expect((await call(service.app, 'GET', '/users/fay/', { token: eve.token })).statusCode).toBe(
      404,
    );
    const search = async (who: Actor, text: string) =>
      (await get<{ results: ListUser[] }>(who, `/users/?friends=false&search=${text}`)).results.map(
        (u) => u.username,
      );
    expect(await search(fay, 'eve')).toEqual([]);
    expect(await search(eve, 'fay')).toEqual([]);
    expect((await friendsOf(fay)).map((u) => u.username)).not.toContain('eve');
    expect((await get<{ results: unknown[] }>(fay, '/shares/')).results).toEqual([]);

    // The blocker still sees the profile, to lift the block.
    expect((await get<{ isBlocked: boolean }>(fay, '/users/eve/')).isBlocked).toBe(true);
    await call(service.app, 'POST', '/users/eve/toggle_block/', { token: fay.token });
    expect(await search(fay, 'eve')).toEqual(['eve']);
  });
});

describe('private profiles', () => {
  it('are neither found nor shown to others', async () => {
    const gus = await register(service.app, 'gus');
    const form = await call(
      service.app,
      'PUT',
      `/profiles/${(await get<{ profile: { id: number } }>(gus, '/users/me/')).profile.id}/`,
      {
        token: gus.token,
        body: { isPublic: false },
      },
    );
    expect(form.statusCode).toBe(200);
    expect((await get<{ results: ListUser[] }>(ann, '/users/?search=gus')).results).toEqual([]);
    expect((await call(service.app, 'GET', '/users/gus/', { token: ann.token })).statusCode).toBe(
      404,
    );
    expect((await call(service.app, 'GET', '/users/gus/', { token: gus.token })).statusCode).toBe(
      200,
    );
  });

  it('lists public users by search, exact name first, without the caller', async () => {
    await register(service.app, 'benny');
    const found = (await get<{ results: ListUser[] }>(ben, '/users/?search=ben')).results.map(
      (u) => u.username,
    );
    expect(found).toEqual(['benny']);
    const fromAnn = (await get<{ results: ListUser[] }>(ann, '/users/?search=BEN')).results.map(
      (u) => u.username,
    );
    expect(fromAnn).toEqual(['ben', 'benny']);
  });
});
