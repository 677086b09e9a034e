/*
 * Checks who can find a person or a collection through memberships, shares, blocks and closed
 * accounts. Each case in the table is a function that signs up its own people, builds collections
 * or shares through the API, changes someone's privacy or account, and then reads lists as
 * different viewers. The cases share one service and one movie, which beforeAll must set before
 * any case runs. They run from a single it.each at the end.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  catalogueIds,
  serviceForTests,
  setProfilePublic,
  signUp,
  type Actor,
} from './helpers.js';
import { acceptInvitations } from './invitationsHelpers.js';

const service = serviceForTests();
let movie = 0;
/**
 * Stands for a user id that no account has; the tests compare a private member's answer with the
 * answer for this one.
 */
const MISSING = 999_999;

beforeAll(async () => {
  [movie] = catalogueIds(service, 'movie', 1) as [number];
});

const people = (count: number) => signUp(service.app, 'member', count);

/**
 * Members are invited by the owner and then accept one after another, so on return they are real
 * members by consent. Without members, the collection has just its owner and the one movie.
 */
async function publicCollection(owner: Actor, ...members: Actor[]): Promise<number> {
  const res = await call(service.app, 'POST', '/collections/', {
    token: owner.token,
    body: { title: 'Open to all', isPublic: true },
  });
  const id = res.json<{ id: number }>().id;
  await call(service.app, 'POST', `/collections/${id}/items/`, {
    token: owner.token,
    body: { addMediaItems: [movie], removeMediaItems: [] },
  });
  if (members.length) {
    await call(service.app, 'POST', `/collections/${id}/collaborators/`, {
      token: owner.token,
      body: { newCollaborators: members.map((m) => m.id), deleteCollaborators: [] },
    });
    for (const member of members) await acceptInvitations(service.app, member);
  }
  return id;
}

const makePrivate = (user: Actor) => setProfilePublic(service.app, user, false);

const searchByUser = (viewer: Actor, id: number) =>
  call(service.app, 'GET', `/collections/search/?user=${id}`, { token: viewer.token });

/**
 * Returns the total the service reports, which is separate from the rows that ids reads, so a test
 * can check that neither gives anything away.
 */
const count = async (viewer: Actor, url: string) =>
  (await call(service.app, 'GET', url, { token: viewer.token })).json<{ count: number }>().count;

const ids = async (viewer: Actor, url: string) =>
  (await call(service.app, 'GET', url, { token: viewer.token }))
    .json<{ results: { id: number }[] }>()
    .results.map((r) => r.id);

const shareWith = (from: Actor, to: Actor) =>
  call(service.app, 'POST', '/media-shares/', {
    token: from.token,
    body: { recipient: to.id, mediaItem: movie },
  });

/**
 * Each entry is a name and a function that runs later, so movie is read after beforeAll has filled
 * it in.
 */
const cases: [string, () => Promise<void>][] = [
  [
    "a private member's collections answer a stranger as for a missing user",
    async () => {
      const [owner, hidden, stranger] = (await people(3)) as [Actor, Actor, Actor];
      await publicCollection(owner, hidden);
      await makePrivate(hidden);
      const found = await searchByUser(stranger, hidden.id);
      const missing = await searchByUser(stranger, MISSING);
      expect(found.json<{ count: number }>().count).toBe(0);
      // The two answers may differ only in the id the request named, so both ids are replaced with
      // the same word before the bodies are compared. Any other difference would tell a stranger
      // that the private member exists.
      expect(found.body.replace(String(hidden.id), 'ID')).toBe(
        missing.body.replace(String(MISSING), 'ID'),
      );
      // Named with others, the private member still matches nothing.
      const both = await call(
        service.app,
        'GET',
        `/collections/search/?user=${hidden.id}&user=${MISSING}`,
        { token: stranger.token },
      );
      expect(both.json<{ count: number }>().count).toBe(0);
    },
  ],
  [
    "a private member's collections are found by those tied to them and by themselves",
    async () => {
      const [owner, hidden, friend] = (await people(3)) as [Actor, Actor, Actor];
      const id = await publicCollection(owner, hidden);
      // This single share is what ties friend to hidden, as the two have no collection in common.
      // The owner is tied through the membership instead, and hidden looks at their own.
      await shareWith(hidden, friend);
      await makePrivate(hidden);
      for (const viewer of [owner, friend, hidden]) {
        expect(await ids(viewer, `/collections/search/?user=${hidden.id}`)).toEqual([id]);
      }
    },
  ],
  [
    "a public member's collections are found by anyone",
    async () => {
      const [owner, member, stranger] = (await people(3)) as [Actor, Actor, Actor];
      const id = await publicCollection(owner, member);
      expect(await ids(stranger, `/collections/search/?user=${member.id}`)).toEqual([id]);
    },
  ],
  [
    'a membership put on someone before invitations is no tie to their private profile',
    async () => {
      const [spammer, victim] = (await people(2)) as [Actor, Actor];
      const id = await publicCollection(spammer);
      // Writes the membership directly with consent 0, since the API route used by
      // publicCollection ends with the member accepting. Such a row must not open the victim's
      // profile, make the two friends or lead to the collection in a search.
      service.ctx.db
        .prepare(
          "INSERT INTO collection_members (collection_id, user_id, role, consent) VALUES (?, ?, 'COLLABORATOR', 0)",
        )
        .run(id, victim.id);
      await makePrivate(victim);
      const profile = await call(service.app, 'GET', `/users/${victim.username}/`, {
        token: spammer.token,
      });
      expect(profile.statusCode).toBe(404);
      expect(await count(spammer, '/users/?friends=true')).toBe(0);
      expect(await count(spammer, `/collections/search/?user=${victim.id}`)).toBe(0);
    },
  ],
  [
    "a closed account's public collections leave every list but its members'",
    async () => {
      const [owner, member, other] = (await people(3)) as [Actor, Actor, Actor];
      const id = await publicCollection(owner, member);
      await call(service.app, 'POST', '/collections/add_to_library/', {
        token: other.token,
        body: { collectionIds: [id] },
      });
      // Confirms that the collection was saved before the account closes; otherwise the empty list
      // below would pass without proving anything.
      expect(await ids(other, '/collections/saved/')).toEqual([id]);
      const closed = await call(service.app, 'DELETE', '/users/me/', { token: owner.token });
      expect(closed.statusCode, closed.body).toBeLessThan(300);
      const detail = await call(service.app, 'GET', `/collections/${id}/`, { token: other.token });
      expect(detail.statusCode).toBe(404);
      expect(await ids(other, '/collections/saved/')).toEqual([]);
      expect(await ids(other, '/collections/search/')).not.toContain(id);
      expect(await ids(other, '/collections/trending/')).not.toContain(id);
      // The member keeps the collection in their own list even though its owner is gone, while the
      // person who had merely saved it has lost it everywhere.
      expect(await ids(member, '/collections/')).toEqual([id]);
    },
  ],
  [
    "the raw share lists leave out a blocked user's shares, either way, and a closed account's",
    async () => {
      const [me, blocked, blocker, closing, kept] = (await people(5)) as Actor[] as [
        Actor,
        Actor,
        Actor,
        Actor,
        Actor,
      ];
      // Shares go both ways with all four people before any block or closure, so the steps that
      // follow act on shares that already exist. Each of my lists starts with four entries and
      // must end with one, the one with kept.
      for (const other of [blocked, blocker, closing, kept]) {
        await shareWith(other, me);
        await shareWith(me, other);
      }
      await call(service.app, 'POST', `/users/${blocked.username}/toggle_block/`, {
        token: me.token,
      });
      await call(service.app, 'POST', `/users/${me.username}/toggle_block/`, {
        token: blocker.token,
      });
      await call(service.app, 'DELETE', '/users/me/', { token: closing.token });
      const names = async (url: string, side: 'sender' | 'recipient') =>
        (await call(service.app, 'GET', url, { token: me.token }))
          .json<{ count: number; results: Record<string, { username: string }>[] }>()
          .results.map((s) => s[side]?.username);
      expect(await names('/media-shares/', 'sender')).toEqual([kept.username]);
      expect(await names('/media-shares/sent/', 'recipient')).toEqual([kept.username]);
      // The total must follow the filtered list. A 4 here would reveal that three shares were
      // hidden.
      expect(await count(me, '/media-shares/')).toBe(1);
    },
  ],
];

describe('privacy of memberships', () => {
  it.each(cases)('%s', async (_name, run) => run());
});
