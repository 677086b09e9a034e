/*
 * Checks when adding someone to a collection makes them a member at once and when it only sends an
 * invitation they must accept. The helpers wrap the requests, and the table of cases plays out
 * scenarios with them through the HTTP API. Cases sign up new people on one shared service, so
 * ties, blocks and invitations from one scenario do not reach the next. What decides the outcome
 * is a tie between the two people: a share in either direction, or a collection that the invitee
 * chose to join.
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

const service = serviceForTests();
let movie = 0;

beforeAll(async () => {
  [movie] = catalogueIds(service, 'movie', 1) as [number];
});

const people = (count: number) => signUp(service.app, 'person', count);

async function collectionOf(owner: Actor, isPublic = false): Promise<number> {
  const res = await call(service.app, 'POST', '/collections/', {
    token: owner.token,
    body: { title: 'WIN A PRIZE', isPublic },
  });
  return res.json<{ id: number }>().id;
}

/**
 * Sends the additions with an empty removal list. It returns the raw response, because some cases
 * expect a refusal; pass it to `outcome` where success is expected.
 */
const add = (owner: Actor, collection: number, ...users: Actor[]) =>
  call(service.app, 'POST', `/collections/${collection}/collaborators/`, {
    token: owner.token,
    body: { newCollaborators: users.map((u) => u.id), deleteCollaborators: [] },
  });

/**
 * Picks out just the two lists, so callers can compare exactly without caring what else the answer
 * holds.
 */
const outcome = async (res: Awaited<ReturnType<typeof add>>) => {
  expect(res.statusCode, res.body).toBe(200);
  const { joined, invited } = res.json<{ joined: number[]; invited: number[] }>();
  return { joined, invited };
};

interface Invitation {
  id: number;
  collection: { id: number; title: string };
  inviter: { username: string };
}
/**
 * `page` is a ready query string such as '?page=2'; left empty, it reads the first page.
 */
const invitationsOf = async (user: Actor, page = '') =>
  (await call(service.app, 'GET', `/invitations/${page}`, { token: user.token })).json<{
    count: number;
    results: Invitation[];
  }>();

const answer = (user: Actor, invitation: number, how: 'accept' | 'decline') =>
  call(service.app, 'POST', `/invitations/${invitation}/${how}/`, { token: user.token });

/** A stranger invited to a new private collection, and the invitation as they see it. */
async function invitedStranger() {
  const [owner, invitee] = (await people(2)) as [Actor, Actor];
  const id = await collectionOf(owner);
  // The two have just signed up and share nothing, so this add must end in an invitation and not
  // in membership. The `!` below relies on that.
  await add(owner, id, invitee);
  const [invitation] = (await invitationsOf(invitee)).results;
  return { owner, invitee, id, invitation: invitation! };
}

const myCollections = async (user: Actor) =>
  (await call(service.app, 'GET', '/collections/', { token: user.token }))
    .json<{ results: { id: number }[] }>()
    .results.map((c) => c.id);

const friendsOf = async (user: Actor) =>
  (await call(service.app, 'GET', '/users/?friends=true', { token: user.token }))
    .json<{ results: { username: string }[] }>()
    .results.map((u) => u.username);

/**
 * Gives the status code instead of a boolean, so a case can insist on 404, the answer for
 * something that does not exist.
 */
const sees = async (viewer: Actor, collection: number) =>
  (await call(service.app, 'GET', `/collections/${collection}/`, { token: viewer.token }))
    .statusCode;

/**
 * The way these cases create a tie between two people without any collection.
 */
const shareWith = (from: Actor, to: Actor) =>
  call(service.app, 'POST', '/media-shares/', {
    token: from.token,
    body: { recipient: to.id, mediaItem: movie },
  });

const makePrivate = (user: Actor) => setProfilePublic(service.app, user, false);

/**
 * Reads the list once before answering, so invitations that vanish on acceptance do not shift the
 * loop. It covers the first page only, which is enough for the few invitations in these cases.
 */
const acceptAll = async (user: Actor) => {
  for (const invitation of (await invitationsOf(user)).results) {
    expect((await answer(user, invitation.id, 'accept')).statusCode).toBe(200);
  }
};

const cases: [string, () => Promise<void>][] = [
  [
    'a stranger invites: no membership, no tie, no collection until accepted',
    async () => {
      const [owner, invitee] = (await people(2)) as [Actor, Actor];
      const id = await collectionOf(owner);
      expect(await outcome(await add(owner, id, invitee))).toEqual({
        joined: [],
        invited: [invitee.id],
      });
      const detail = await call(service.app, 'GET', `/collections/${id}/`, { token: owner.token });
      // The single entry is there before anyone accepts, so a length of 1 means that the invitee
      // was not added.
      expect(detail.json<{ collaborators: unknown[] }>().collaborators).toHaveLength(1);
      expect(await myCollections(invitee)).toEqual([]);
      expect(await sees(invitee, id)).toBe(404);
      expect(await friendsOf(owner)).toEqual([]);
      expect(await friendsOf(invitee)).toEqual([]);
      const [invitation] = (await invitationsOf(invitee)).results;
      expect(invitation).toMatchObject({
        collection: { id, title: 'WIN A PRIZE' },
        inviter: { username: owner.username },
      });
      // The invitee turning private closes the profile to the inviter: an invitation is no tie.
      await makePrivate(invitee);
      const profile = await call(service.app, 'GET', `/users/${invitee.username}/`, {
        token: owner.token,
      });
      expect(profile.statusCode).toBe(404);
    },
  ],
  [
    'accepting makes a member, a tie and a collection in my list',
    async () => {
      const { owner, invitee, id, invitation } = await invitedStranger();
      const accepted = await answer(invitee, invitation.id, 'accept');
      expect(accepted.json()).toMatchObject({ id, myRole: 'COLLABORATOR', inLibrary: true });
      expect(await myCollections(invitee)).toEqual([id]);
      expect(await friendsOf(invitee)).toEqual([owner.username]);
      expect((await invitationsOf(invitee)).count).toBe(0);
      // Accepting uses the invitation up, so answering it a second time finds nothing.
      expect((await answer(invitee, invitation.id, 'accept')).statusCode).toBe(404);
    },
  ],
  [
    'declining removes it, and the same collection cannot ask again',
    async () => {
      const { owner, invitee, id, invitation } = await invitedStranger();
      expect((await answer(invitee, invitation.id, 'decline')).statusCode).toBe(200);
      // The owner gets the same answer as for a first invitation, so it does not give away that
      // the invitee declined. The empty list below shows that nothing was really sent.
      expect(await outcome(await add(owner, id, invitee))).toEqual({
        joined: [],
        invited: [invitee.id],
      });
      expect((await invitationsOf(invitee)).count).toBe(0);
      expect(await sees(invitee, id)).toBe(404);
    },
  ],
  [
    'only the invitee answers an invitation',
    async () => {
      const [owner, invitee, other] = (await people(3)) as [Actor, Actor, Actor];
      await add(owner, await collectionOf(owner), invitee);
      const [invitation] = (await invitationsOf(invitee)).results;
      // Both the sender and an outsider get 404 for either answer, and the invitation must survive
      // all four attempts.
      for (const who of [owner, other]) {
        expect((await answer(who, invitation!.id, 'accept')).statusCode).toBe(404);
        expect((await answer(who, invitation!.id, 'decline')).statusCode).toBe(404);
      }
      expect((await invitationsOf(invitee)).count).toBe(1);
    },
  ],
  [
    'a share either way lets the owner add at once',
    async () => {
      const [owner, sentTo, sentFrom, stranger] = (await people(4)) as Actor[] as [
        Actor,
        Actor,
        Actor,
        Actor,
      ];
      // One share goes out from the owner and one comes in, to show that the direction does not
      // matter. The stranger has neither and is only invited, although all three are added in one
      // request.
      await shareWith(owner, sentTo);
      await shareWith(sentFrom, owner);
      const id = await collectionOf(owner);
      expect(await outcome(await add(owner, id, sentTo, sentFrom, stranger))).toEqual({
        joined: [sentTo.id, sentFrom.id],
        invited: [stranger.id],
      });
      expect(await myCollections(sentTo)).toEqual([id]);
      expect(await myCollections(stranger)).toEqual([]);
    },
  ],
  [
    'a collection the invitee joined by choice lets co-members add at once; one they were put in does not',
    async () => {
      const [owner, chose, putIn, third] = (await people(4)) as [Actor, Actor, Actor, Actor];
      // This share makes `putIn` a member at once when added below, without being asked, whereas
      // `chose` has no tie, gets an invitation and accepts it.
      await shareWith(owner, putIn);
      const shared = await collectionOf(owner);
      await add(owner, shared, chose, putIn);
      await acceptAll(chose);
      // `third` joined the same collection by choice too.
      await add(owner, shared, third);
      await acceptAll(third);
      const next = await collectionOf(third);
      // All three now sit in the same collection, but only `chose` agreed to that, so only `chose`
      // joins at once. `putIn` has to be asked, since membership given by someone else is no
      // consent towards the other members.
      expect(await outcome(await add(third, next, chose, putIn))).toEqual({
        joined: [chose.id],
        invited: [putIn.id],
      });
    },
  ],
  [
    'taking an invited user off withdraws the invitation',
    async () => {
      const [owner, invitee] = (await people(2)) as [Actor, Actor];
      const id = await collectionOf(owner);
      await add(owner, id, invitee);
      // The removal list works on people who are only invited too, although they are not members
      // yet.
      await call(service.app, 'POST', `/collections/${id}/collaborators/`, {
        token: owner.token,
        body: { newCollaborators: [], deleteCollaborators: [invitee.id] },
      });
      expect((await invitationsOf(invitee)).count).toBe(0);
    },
  ],
  [
    'a block removes pending invitations and memberships between the two, either way, and no others',
    async () => {
      const [owner, victim, bystander] = (await people(3)) as [Actor, Actor, Actor];
      const pending = await collectionOf(owner);
      const joined = await collectionOf(owner);
      const victimsOwn = await collectionOf(victim);
      await add(owner, joined, victim);
      await acceptAll(victim);
      await add(owner, pending, victim, bystander);
      // Membership in the opposite direction: here the victim owns the collection and the owner is
      // added. The block must end this one as well.
      await add(victim, victimsOwn, owner);
      await acceptAll(owner);
      expect(await myCollections(victim)).toEqual(expect.arrayContaining([joined, victimsOwn]));
      await call(service.app, 'POST', `/users/${owner.username}/toggle_block/`, {
        token: victim.token,
      });
      expect((await invitationsOf(victim)).count).toBe(0);
      // The victim loses the membership in the other person's collection and keeps their own.
      expect(await myCollections(victim)).toEqual([victimsOwn]);
      // With a single id inside, the negated matcher means that the list must not contain it.
      expect(await myCollections(owner)).toEqual(expect.not.arrayContaining([victimsOwn]));
      // The bystander was invited in the same request as the victim, so this shows that the block
      // removes nothing from third parties.
      expect((await invitationsOf(bystander)).count).toBe(1);
    },
  ],
  [
    'one sender cannot fill an invitee list: a few unanswered invitations, then refused',
    async () => {
      const [spammer, victim] = (await people(2)) as [Actor, Actor];
      const answers: number[] = [];
      for (let i = 0; i < 10; i++) {
        // A new collection is used each time, so the limit has to count open invitations between
        // the two people and not per collection. Of ten attempts three succeed and seven are
        // refused.
        answers.push((await add(spammer, await collectionOf(spammer), victim)).statusCode);
      }
      expect(answers.filter((code) => code === 200)).toHaveLength(3);
      const refused = await add(spammer, await collectionOf(spammer), victim);
      expect(refused.json()).toEqual({
        newCollaborators: [`User ${victim.id} has not answered your earlier invitations yet.`],
      });
      expect((await invitationsOf(victim)).count).toBe(3);
      expect(await myCollections(victim)).toEqual([]);
    },
  ],
  [
    'invitations from many owners are paged, newest first',
    async () => {
      const invitee = (await people(1))[0] as Actor;
      const owners = await people(30);
      // Sent one after another, because the expected order depends on it; parallel requests could
      // arrive in any order. With one invitation per owner, the limit on a single sender is not
      // reached.
      for (const owner of owners) await add(owner, await collectionOf(owner), invitee);
      const first = await invitationsOf(invitee);
      const second = await invitationsOf(invitee, '?page=2');
      // 30 invitations at 20 to a page leave 10 for the second page, while `count` reports the
      // full 30 on the first.
      expect([first.count, first.results.length, second.results.length]).toEqual([30, 20, 10]);
      const names = [...first.results, ...second.results].map((i) => i.inviter.username);
      // The last owner to invite comes first. Joining both pages before comparing also catches a
      // row repeated or lost where they meet.
      expect(names).toEqual(owners.map((o) => o.username).reverse());
    },
  ],
];

describe('membership needs consent', () => {
  it.each(cases)('%s', async (_name, run) => run());
});
