/*
 * Checks that detail records no screen observes are cut to the `KEPT_DETAILS` most recently used
 * items, while lists stay untouched. The tests run on the app's own client, whose creation already
 * subscribes the bound, so a write to the cache is enough to set it off. Trimming runs in a
 * microtask after the cache event, so a test awaits `settle` before reading the cache back. Load
 * times in 2020 decide the order of use, except where an observer coming or going stamps the
 * current time. The last table checks the mapping from key to item alone.
 */
import {
  dehydrate,
  hydrate,
  QueryClient,
  QueryObserver,
  type QueryKey,
} from '@tanstack/react-query';

import { collectionKeys, libraryKeys, mediaKeys, shareKeys, userKeys } from '@/state/keys';
import { detailItemOf, KEPT_DETAILS } from './cacheBound';
import { shouldPersistQuery } from './persistence';
import { createTestQueryClient } from './testing';

// The bound runs just after the cache event that calls for it.
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Must exceed `KEPT_DETAILS`, or nothing would be dropped: with 30 items and 20 kept, ids 1 to 10
 * go and 11 to 30 stay.
 */
const items = 30;
const ids = Array.from({ length: items }, (_, i) => i + 1);
// Item i was loaded at minute i: the last ones are the newest.
const at = (id: number) => Date.UTC(2020, 0, 1) + id * 60_000;
const kept = ids.slice(-KEPT_DETAILS);

/**
 * Writes both records without an observer, so the item counts as left and its age comes from
 * `updatedAt` alone.
 */
function openMedia(client: QueryClient, id: number): void {
  client.setQueryData(mediaKeys.detail(id), { id, title: `Item ${id}` }, { updatedAt: at(id) });
  client.setQueryData(mediaKeys.availability(id), { GB: {} }, { updatedAt: at(id) });
}

const cachedIds = (client: QueryClient, key: QueryKey) =>
  client
    .getQueryCache()
    .findAll({ queryKey: key })
    .map((query) => Number(query.queryKey[2]))
    .sort((a, b) => a - b);

/** Watches `key` as an open screen would; answers the leaving. */
function observe(client: QueryClient, key: QueryKey, queryFn = () => Promise.resolve({})) {
  // Subscribing to data from 2020, far past the stale time, also starts a load through `queryFn`.
  const observer = new QueryObserver(client, { queryKey: key, queryFn });
  return { observer, leave: observer.subscribe(() => undefined) };
}

describe('items opened and left', () => {
  let client: QueryClient;
  beforeEach(() => {
    client = createTestQueryClient();
  });
  afterEach(() => client.clear());

  test('only the most recent are kept, with their availability, and lists stay whole', async () => {
    // Lists older than every item, and one page of the saved list per item.
    const lists: QueryKey[] = [
      libraryKeys.list({}),
      libraryKeys.strip(['movie', 'tv']),
      collectionKeys.mine(),
      collectionKeys.mineStrip({}),
      shareKeys.strip({}),
      userKeys.list({ friends: true }),
      userKeys.me,
    ];
    for (const key of lists) client.setQueryData(key, [], { updatedAt: at(0) });
    for (const id of ids) openMedia(client, id);
    await settle();

    expect(cachedIds(client, ['media', 'detail'])).toEqual(kept);
    expect(cachedIds(client, ['media', 'availability'])).toEqual(kept);
    for (const key of lists) expect(client.getQueryData(key)).toEqual([]);
  });

  test.each([
    ['collections', (id: number) => collectionKeys.detail(id)],
    ['user profiles', (id: number) => userKeys.profile(`user${id}`)],
  ])('%s count with media items towards the bound', async (_kind, keyOf) => {
    // The extra millisecond ranks each entry just above the media item of the same id, so 60 items
    // compete and the 20 kept are ids 21 to 30 of both kinds.
    for (const id of ids) {
      client.setQueryData(keyOf(id), { id }, { updatedAt: at(id) + 1 });
      openMedia(client, id);
    }
    await settle();
    const left = new Set(
      client
        .getQueryCache()
        .getAll()
        .map((q) => detailItemOf(q.queryKey)),
    );
    left.delete(undefined);
    // Both kinds of the newest ids, each media item with its two queries.
    const newest = ids.slice(-KEPT_DETAILS / 2);
    expect(left).toEqual(new Set(newest.flatMap((id) => [`media/${id}`, detailItemOf(keyOf(id))])));
    expect(cachedIds(client, ['media', 'availability'])).toEqual(newest);
  });

  test('an item still on screen is never dropped, and is the newest once left', async () => {
    openMedia(client, 1);
    const screen = observe(client, mediaKeys.detail(1));
    for (const id of ids.slice(1)) openMedia(client, id);
    await settle();
    // The observed item doesn't use up a place: 20 of the 29 others stay beside it, 21 in all.
    expect(cachedIds(client, ['media', 'detail'])).toEqual([1, ...kept]);

    // Leaving stamps item 1 with the current time and makes it removable, so 21 items compete for
    // 20 places and id 11 goes.
    screen.leave();
    await settle();
    // Left last, so it stays; the oldest of the others makes room.
    expect(cachedIds(client, ['media', 'detail'])).toEqual([1, ...kept.slice(1)]);
  });

  test('a dropped item is loaded again when opened again, from its loading state', async () => {
    for (const id of ids) openMedia(client, id);
    await settle();
    const load = jest.fn(() => Promise.resolve({ id: 1, title: 'Item 1 again' }));

    const screen = observe(client, mediaKeys.detail(1), load);
    // Read before the load can settle; a record still cached would report `success` here.
    expect(screen.observer.getCurrentResult().status).toBe('pending');
    await settle();

    expect(load).toHaveBeenCalledTimes(1);
    expect(client.getQueryData(mediaKeys.detail(1))).toEqual({ id: 1, title: 'Item 1 again' });
    screen.leave();
  });

  test('a restored cache brings back only the most recent items', async () => {
    // Persisted before the bound: every item ever opened.
    const unbounded = new QueryClient();
    // A plain client has no bound subscribed, so all 60 queries reach the persisted copy.
    for (const id of ids) openMedia(unbounded, id);
    const persisted = dehydrate(unbounded, { shouldDehydrateQuery: shouldPersistQuery });
    unbounded.clear();

    hydrate(client, persisted);
    await settle();
    expect(cachedIds(client, ['media', 'detail'])).toEqual(kept);
    // And the copy written back holds no more than that.
    const written = dehydrate(client, { shouldDehydrateQuery: shouldPersistQuery });
    // Two queries per media item, detail and availability: 20 items make 40.
    expect(written.queries).toHaveLength(KEPT_DETAILS * 2);
  });
});

describe('detailItemOf', () => {
  // Number 7 and text '7' must give the same item, or one item's records could be dropped apart.
  test.each([
    [mediaKeys.detail(7), 'media/7'],
    [mediaKeys.availability('7'), 'media/7'],
    [collectionKeys.detail(7), 'collections/7'],
    [userKeys.profile('ann'), 'users/ann'],
    [libraryKeys.list({}), undefined],
    [mediaKeys.search('dune'), undefined],
    [userKeys.me, undefined],
    [collectionKeys.mine(), undefined],
  ])('%j holds %s', (key, item) => {
    expect(detailItemOf(key)).toBe(item);
  });
});
