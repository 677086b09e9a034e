import { beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  catalogueIds,
  register,
  serviceForTests,
  setProfilePublic,
  type Actor,
} from './helpers.js';
import { acceptInvitations } from './invitationsHelpers.js';

// Another user's profile and the block switch, for private users: who reaches them, and what the
// profile then shows.

const service = serviceForTests();
let movie = 0;

const get = (viewer: Actor, username: string) =>
  call(service.app, 'GET', `/users/${username}/`, { token: viewer.token });
const toggleBlock = (viewer: Actor, username: string) =>
  call(service.app, 'POST', `/users/${username}/toggle_block/`, { token: viewer.token });
const friendNames = async (viewer: Actor) =>
  (await call(service.app, 'GET', '/users/?friends=true', { token: viewer.token }))
    .json<{ results: { username: string }[] }>()
    .results.map((u) => u.username);

async function makePrivate(user: Actor, isPublic = false): Promise<void> {
  expect((await setProfilePublic(service.app, user, isPublic)).statusCode).toBe(200);
}

const shareMovie = (sender: Actor, recipient: Actor) =>
  call(service.app, 'POST', '/media-shares/', {
    token: sender.token,
    body: { recipient: recipient.id, mediaItem: movie },
  });

async function sameCollection(owner: Actor, member: Actor): Promise<void> {
  const created = await call(service.app, 'POST', '/collections/', {
    token: owner.token,
    body: { title: 'Together', isPublic: false },
  });
  const res = await call(
    service.app,
    'POST',
    `/collections/${created.json<{ id: number }>().id}/collaborators/`,
    { token: owner.token, body: { newCollaborators: [member.id] } },
  );
  expect(res.statusCode).toBe(200);
  await acceptInvitations(service.app, member);
}

let counter = 0;
const fresh = (prefix: string, name = '') => register(service.app, `${prefix}${++counter}`, name);

beforeAll(async () => {
  [movie] = catalogueIds(service, 'movie', 1) as [number];
});

// Each tie is made while the hidden user is still public, as it happens: a share or a
// collaboration first, the profile made private later. A block ends a collaboration between
// the two, so that tie does not outlast it; shares do.
const ties: [string, (hidden: Actor, viewer: Actor) => Promise<unknown>, boolean][] = [
  ['sent the viewer a share', (hidden, viewer) => shareMovie(hidden, viewer), true],
  ['received a share from the viewer', (hidden, viewer) => shareMovie(viewer, hidden), true],
  [
    'shares a collection with the viewer',
    (hidden, viewer) => sameCollection(hidden, viewer),
    false,
  ],
];

describe.each(ties)('a private user who %s', (_tie, makeTie, outlastsBlock) => {
  let hidden: Actor;
  let viewer: Actor;

  beforeAll(async () => {
    hidden = await fresh('hid', 'Hidden Name');
    viewer = await fresh('view');
    await makeTie(hidden, viewer);
    await call(service.app, 'POST', '/media/add_to_library/', {
      token: hidden.token,
      body: { mediaItemIds: [movie], profile: true },
    });
    await makePrivate(hidden);
  });

  it('shows the viewer a limited profile: name and picture, no lists', async () => {
    const res = await get(viewer, hidden.username);
    expect(res.statusCode).toBe(200);
    const body = res.json<Record<string, unknown>>();
    expect(body).toMatchObject({
      id: hidden.id,
      username: hidden.username,
      displayName: 'Hidden Name',
      isPublic: false,
      isBlocked: false,
    });
    for (const member of ['mediaItems', 'collections', 'email', 'profile']) {
      expect(body).not.toHaveProperty(member);
    }
  });

  it('can be blocked, leaving the friends list, and unblocked, coming back', async () => {
    expect(await friendNames(viewer)).toContain(hidden.username);

    const block = await toggleBlock(viewer, hidden.username);
    expect([block.statusCode, block.json()]).toEqual([200, { isBlocked: true }]);
    expect(await friendNames(viewer)).not.toContain(hidden.username);
    expect((await get(viewer, hidden.username)).json()).toMatchObject({ isBlocked: true });

    const unblock = await toggleBlock(viewer, hidden.username);
    expect([unblock.statusCode, unblock.json()]).toEqual([200, { isBlocked: false }]);
    expect((await friendNames(viewer)).includes(hidden.username)).toBe(outlastsBlock);
  });

  it('is still a missing id to a stranger, for the profile and the block', async () => {
    const stranger = await fresh('str');
    await expectMissingTo(stranger, hidden.username);
  });
});

/** The profile and the block switch answer `viewer` for `username` as for a name nobody has. */
async function expectMissingTo(viewer: Actor, username: string): Promise<void> {
  for (const attempt of [get, toggleBlock]) {
    const found = await attempt(viewer, username);
    const missing = await attempt(viewer, 'nobody-at-all');
    expect([found.statusCode, found.body]).toEqual([404, missing.body]);
  }
}

describe('answers as a missing id', () => {
  it('to someone the user blocked, tie or not, for the profile and the block', async () => {
    const blocker = await fresh('blk');
    const blocked = await fresh('bld');
    await shareMovie(blocker, blocked);
    await makePrivate(blocker);
    expect((await toggleBlock(blocker, blocked.username)).statusCode).toBe(200);

    await expectMissingTo(blocked, blocker.username);
  });
});

describe('a user blocked while public who then went private', () => {
  it('stays reachable to the blocker until the block is lifted, not after', async () => {
    const target = await fresh('tgt');
    const viewer = await fresh('vw');
    expect((await toggleBlock(viewer, target.username)).json()).toEqual({ isBlocked: true });
    await makePrivate(target);

    expect((await get(viewer, target.username)).json()).toMatchObject({ isBlocked: true });
    expect((await toggleBlock(viewer, target.username)).json()).toEqual({ isBlocked: false });
    expect((await get(viewer, target.username)).statusCode).toBe(404);
    expect((await toggleBlock(viewer, target.username)).statusCode).toBe(404);
  });
});

it('refuses to block oneself', async () => {
  const me = await fresh('self');
  const res = await toggleBlock(me, me.username);
  expect([res.statusCode, res.json<{ detail: string }>().detail]).toEqual([
    400,
    'You cannot block yourself.',
  ]);
});
