/*
 * Gives a viewer collections from two owners, then blocks and unblocks one of them and compares
 * four lists before, during and after. The setup makes the collections qualify for all of these
 * lists at once, so the same expected ids serve throughout. The tests share this data and the
 * state of the block, so each must lift its block before the next begins.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { call, catalogueIds, serviceForTests, signedUp } from './helpers.js';

// A block either way takes the other person's collections out of every collection list and the
// inbox, and lifting it brings them back; the other owner's collections stay throughout.
const service = serviceForTests();
const [viewer, owner, bystander] = signedUp(service, 'viewer', 'owner', 'bystander');
const owned: number[] = [];
const kept: number[] = [];

const LISTS = [
  '/collections/saved/',
  '/collections/trending/',
  '/collections/search/?search=Crowd',
  '/shares/',
] as const;

/**
 * Follows `next` until it is null and gathers the ids of all pages, as one page may not hold all
 * 35 collections. `count` is the total that the service reports, which is checked apart from the
 * ids.
 */
async function listed(url: string): Promise<{ count: number; ids: number[] }> {
  const ids: number[] = [];
  let count = 0;
  for (let page = 1; ; page++) {
    const res = await call(
      service.app,
      'GET',
      `${url}${url.includes('?') ? '&' : '?'}page=${page}`,
      {
        token: viewer.token,
      },
    );
    expect(res.statusCode, res.body).toBe(200);
    const body = res.json<{ count: number; next: string | null; results: { id: number }[] }>();
    count = body.count;
    ids.push(...body.results.map((r) => r.id));
    if (!body.next) return { count, ids };
  }
}

beforeAll(async () => {
  const [item] = catalogueIds(service, 'movie', 1);
  // The uneven numbers, 30 to be hidden and 5 to stay, make the two groups easy to tell apart in a
  // failed count.
  for (const [who, into, n] of [
    [owner, owned, 30],
    [bystander, kept, 5],
  ] as const) {
    for (let i = 0; i < n; i++) {
      // Public and titled 'Crowd' for the search; the item, the share with the viewer and the save
      // below serve the other lists.
      const made = await call(service.app, 'POST', '/collections/', {
        token: who.token,
        body: { title: `Crowd ${who.username} ${i}`, isPublic: true },
      });
      const id = made.json<{ id: number }>().id;
      into.push(id);
      await call(service.app, 'POST', `/collections/${id}/items/`, {
        token: who.token,
        body: { addMediaItems: [item], removeMediaItems: [] },
      });
      await call(service.app, 'POST', '/collection-shares/', {
        token: who.token,
        body: { recipient: viewer.id, collection: id },
      });
    }
  }
  const save = await call(service.app, 'POST', '/collections/add_to_library/', {
    token: viewer.token,
    body: { collectionIds: [...owned, ...kept] },
  });
  expect(save.statusCode, save.body).toBe(200);
});

describe.each([
  ['the viewer blocks the owner', () => viewer, 'owner'],
  ['the owner blocks the viewer', () => owner, 'viewer'],
] as const)('%s', (_name, blocker, blocked) => {
  it.each(LISTS)('%s leaves out the owner’s collections until the block is lifted', async (url) => {
    // The same request blocks and unblocks, so an even number of calls restores the start. Leaving
    // out the second one would make the next case begin blocked.
    const toggle = () =>
      call(service.app, 'POST', `/users/${blocked}/toggle_block/`, { token: blocker().token });
    // The default `sort` compares numbers as text, putting 10 before 9. That does no harm, as both
    // sides are sorted alike and only the order is evened out. The spread makes a copy, so the
    // shared arrays keep theirs.
    const all = [...owned, ...kept].sort();
    expect((await listed(url)).ids.sort()).toEqual(all);
    expect((await toggle()).statusCode).toBe(200);
    const during = await listed(url);
    expect(during.ids.sort()).toEqual([...kept].sort());
    // The total must drop from 35 to 5 as well; hiding rows only after counting would still report
    // 35.
    expect(during.count).toBe(kept.length);
    expect((await toggle()).statusCode).toBe(200);
    expect((await listed(url)).ids.sort()).toEqual(all);
  });
});
