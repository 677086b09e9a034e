/*
 * Drives the HTTP service in-process to check that a public link to a collection answers 200 or
 * 404 as the collection, its members and its resets change, and that shares of a private
 * collection stop showing it once their sender is out. One service and three signed-up actors
 * serve the whole file, so each collection test first makes a collection of its own. The first
 * group makes a link, applies a step and fetches the link's path again without a token. The second
 * shares a private collection with new outsiders and compares what they can read before and after
 * chen is removed.
 */
import { describe, expect, it } from 'vitest';
import { call, catalogueIds, register, serviceForTests, signedUp, type Actor } from './helpers.js';
import { acceptInvitations } from './invitationsHelpers.js';

const service = serviceForTests();
const [owner, chen, stranger] = signedUp(service, 'owner', 'chen', 'stranger');
/**
 * Raised by each collection() call. It numbers the titles and also the outsiders' usernames
 * further down, so two cases do not register the same name.
 */
let seq = 0;

/**
 * Fails the test on any status of 300 or above, with method, address and response body in the
 * message, so a broken setup step is not mistaken for a privacy result. Calls that may be refused
 * go through call directly.
 */
async function ok(actor: Actor, method: 'POST' | 'PUT' | 'DELETE', url: string, body?: object) {
  const res = await call(service.app, method, url, { token: actor.token, body });
  expect(res.statusCode, `${method} ${url}: ${res.body}`).toBeLessThan(300);
  return res;
}

/** A collection of the owner's with chen as a collaborator who accepted, and three items. */
async function collection(isPublic: boolean): Promise<number> {
  seq += 1;
  const res = await ok(owner, 'POST', '/collections/', { title: `List ${seq}`, isPublic });
  const id = res.json<{ id: number }>().id;
  await ok(owner, 'POST', `/collections/${id}/items/`, {
    addMediaItems: catalogueIds(service, 'book', 3),
    removeMediaItems: [],
  });
  await ok(owner, 'POST', `/collections/${id}/collaborators/`, {
    newCollaborators: [chen.id],
    deleteCollaborators: [],
  });
  await acceptInvitations(service.app, chen);
  return id;
}

async function link(actor: Actor, body: object): Promise<string> {
  const res = await ok(actor, 'POST', '/public-shares/', body);
  // Drops the origin of the absolute address: inject needs just the path, and two links can then
  // be compared as plain strings.
  return new URL(res.json<{ url: string }>().url).pathname;
}

/**
 * Sends no token, so the status is the one a visitor who is not signed in would get.
 */
async function shows(path: string): Promise<number> {
  return (await service.app.inject({ method: 'GET', url: path })).statusCode;
}

/**
 * The PUT carries title and description along with the flag, so it also renames the collection. No
 * test here reads the title afterwards.
 */
const setPublic = (id: number, isPublic: boolean) =>
  ok(owner, 'PUT', `/collections/${id}/`, { title: 'Renamed', description: '', isPublic });
const removeChen = (id: number) =>
  ok(owner, 'POST', `/collections/${id}/collaborators/`, {
    newCollaborators: [],
    deleteCollaborators: [chen.id],
  });
/**
 * Uses call instead of ok because a stranger's reset is expected to come back as 404. The caller
 * gets the raw response and decides what counts as success.
 */
const reset = (actor: Actor, id: number) =>
  call(service.app, 'POST', '/public-shares/reset/', {
    token: actor.token,
    body: { collection: id },
  });

type Step = (id: number) => Promise<unknown>;

describe('public links follow their collection', () => {
  // Each row holds the starting visibility, the link's maker, a step and the status the link must
  // then give, with an optional second step and its status. The maker is a function, so the actor
  // is looked up when the case runs. In 'made private' the link goes from 200 to 404 and back to
  // 200, which shows that hiding a collection does not destroy its links.
  it.each<[string, boolean, () => Actor, Step, number, Step?, number?]>([
    [
      'made private',
      true,
      () => owner,
      (id) => setPublic(id, false),
      404,
      (id) => setPublic(id, true),
      200,
    ],
    ['a link made while private, kept private', false, () => owner, async () => {}, 200],
    [
      'a link made while private, made public',
      false,
      () => owner,
      (id) => setPublic(id, true),
      200,
    ],
    ['its maker removed', false, () => chen, removeChen, 404],
    [
      'its maker leaving',
      false,
      () => chen,
      (id) => ok(chen, 'DELETE', `/collections/${id}/`),
      404,
    ],
    ["a non-member's link, made private", true, () => stranger, (id) => setPublic(id, false), 404],
    ['deleted', true, () => owner, (id) => ok(owner, 'DELETE', `/collections/${id}/`), 404],
    ['reset by its maker', true, () => chen, (id) => reset(chen, id), 404],
    ['reset by the owner', false, () => chen, (id) => reset(owner, id), 404],
    ['reset by a collaborator, not its maker', true, () => owner, (id) => reset(chen, id), 200],
  ])('%s', async (_case, isPublic, maker, step, status, after, afterStatus) => {
    const id = await collection(isPublic);
    const path = await link(maker(), { collection: id });
    // The link has to work before the step, or a 404 afterwards would prove nothing.
    expect(await shows(path)).toBe(200);
    await step(id);
    expect(await shows(path)).toBe(status);
    if (after) {
      await after(id);
      expect(await shows(path)).toBe(afterStatus);
    }
  });

  it('makes a new link after a reset, and answers 404 to whoever cannot see the collection', async () => {
    const id = await collection(false);
    const first = await link(owner, { collection: id });
    // The refused reset must have no effect, so the first link is fetched again right after it.
    // The owner's reset then reports 1, the single link made for this collection so far.
    expect((await reset(stranger, id)).statusCode).toBe(404);
    expect(await shows(first)).toBe(200);
    const res = await reset(owner, id);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ revoked: 1 });
    const second = await link(owner, { collection: id });
    expect(second).not.toBe(first);
    expect([await shows(first), await shows(second)]).toEqual([404, 200]);
  });

  it('gives a member a working link of a private collection after it was public', async () => {
    const id = await collection(true);
    const publicLink = await link(owner, { collection: id });
    await setPublic(id, false);
    // The earlier link is dead by now, so asking again must give a different address instead of
    // handing the old one back.
    const privateLink = await link(owner, { collection: id });
    expect(privateLink).not.toBe(publicLink);
    expect([await shows(publicLink), await shows(privateLink)]).toEqual([404, 200]);
    // Asked again, the member gets the link that works.
    expect(await link(owner, { collection: id })).toBe(privateLink);
  });

  it('resets the link of a media item', async () => {
    const [item] = catalogueIds(service, 'movie', 1) as [number];
    const path = await link(chen, { mediaItem: item });
    const res = await call(service.app, 'POST', '/public-shares/reset/', {
      token: chen.token,
      body: { mediaItem: item },
    });
    expect(res.statusCode).toBe(200);
    expect(await shows(path)).toBe(404);
  });
});

describe("shares of a private collection end with their sender's access", () => {
  interface Seen {
    detail: number;
    inbox: number;
    received: (number | undefined)[];
    sent: (number | undefined)[];
  }

  // Gathers what each outsider can read. The sent list is the exception: it is read with chen's
  // token, so it does not depend on the outsider, and its first row is enough because chen's
  // shares here are all of one collection.
  async function seen(outsiders: Actor[], id: number): Promise<Seen[]> {
    return Promise.all(
      outsiders.map(async (outsider) => {
        const detail = await call(service.app, 'GET', `/collections/${id}/`, {
          token: outsider.token,
        });
        const inbox = await call(service.app, 'GET', '/shares/', { token: outsider.token });
        const received = await call(service.app, 'GET', '/collection-shares/', {
          token: outsider.token,
        });
        const sent = await call(service.app, 'GET', '/collection-shares/sent/', {
          token: chen.token,
        });
        // The collection is optional, so a share that no longer carries one maps to undefined
        // while its row still counts.
        type Shares = { results: { collection?: { id: number } }[] };
        return {
          detail: detail.statusCode,
          inbox: inbox.json<{ results: unknown[] }>().results.length,
          received: received.json<Shares>().results.map((s) => s.collection?.id),
          sent: sent
            .json<Shares>()
            .results.slice(0, 1)
            .map((s) => s.collection?.id),
        };
      }),
    );
  }

  it.each<[string, () => Actor, boolean]>([
    ['shared by a collaborator who is then removed', () => chen, false],
    ['shared by the owner, a collaborator then removed', () => owner, true],
  ])('%s', async (_case, sender, stillSeen) => {
    const id = await collection(false);
    // collection() has already raised seq, so the names are new in each case: with seq at 13 they
    // run from out13x0 to out13x5.
    const outsiders = await Promise.all(
      Array.from({ length: 6 }, (_, i) => register(service.app, `out${seq}x${i}`)),
    );
    for (const outsider of outsiders) {
      await ok(sender(), 'POST', '/collection-shares/', { recipient: outsider.id, collection: id });
    }
    const before = await seen(outsiders, id);
    // New accounts have no other shares, so the inbox must hold exactly one. This baseline gives
    // the later 404 and 0 their meaning.
    expect(before.every((s) => s.detail === 200 && s.inbox === 1)).toBe(true);

    await removeChen(id);
    // Added after the removal: an outsider who lost access must not see it.
    await ok(owner, 'POST', `/collections/${id}/items/`, {
      addMediaItems: catalogueIds(service, 'podcast', 2),
      removeMediaItems: [],
    });
    const after = await seen(outsiders, id);
    for (const s of after) {
      expect(s.detail).toBe(stillSeen ? 200 : 404);
      expect(s.inbox).toBe(stillSeen ? 1 : 0);
      // To toEqual, an array holding one undefined is not the same as an empty array. After access
      // is lost the share must therefore still be listed, but without its collection.
      expect(s.received).toEqual([stillSeen ? id : undefined]);
    }
    // Chen, no longer a member, learns nothing more of it from the shares chen sent.
    if (sender() === chen) expect(after[0]?.sent).toEqual([undefined]);
  });
});
