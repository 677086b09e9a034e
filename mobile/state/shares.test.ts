/*
 * Checks `markShareReadInCache` against a real `QueryClient` filled by hand, with no rendering and
 * no request. `fixture` builds the cache, each case marks one share read, and `unreadEntries` and
 * `counts` reduce the cached views to short strings that are compared with the expected ones. The
 * expected arrays follow the order of `shareViews` and `friendViews`, so reordering either list
 * means reordering every written-out row.
 */
import { QueryClient, type QueryKey } from '@tanstack/react-query';

import { mediaKeys, shareKeys, userKeys } from './keys';
import type { SharedObject, User } from '@/api/types';
import { markShareReadInCache } from './shares';

// A small cache: two inbox views (one paged over two pages), the home strip, two friends lists
// and a media detail that happens to share an id with a collection in the inbox.

const share = (
  shareType: 'media' | 'collection',
  id: number,
  isUnread: boolean,
  ...senders: string[]
): SharedObject => ({
  id,
  shareType,
  isUnread,
  title: `${shareType} ${id}`,
  sharedBy: senders.map((username) => ({ username })),
});
const friend = (id: number, username: string, unread: number): User => ({ id, username, unread });
/**
 * `count` is a fixed filler that need not match the number of rows; `next` defaults to null, which
 * marks a last page.
 */
const page = <T>(results: T[], next: string | null = null) => ({ count: 9, next, results });

const inboxAll = shareKeys.inbox({});
const inboxOfAnn = shareKeys.inbox({ sender: [1] });
const strip = shareKeys.strip({});
/**
 * Both keys lie under `userKeys.lists`, the prefix by which the friends lists are found and
 * changed.
 */
const pagedFriends = userKeys.list({ friends: true, paged: true });
const friendStrip = userKeys.list({ friends: true, strip: true });
const detail = mediaKeys.detail(7);

function fixture() {
  // gcTime Infinity: no collection timers keep jest alive.
  const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
  // The shape an infinite query caches; page params count from 1, so two pages give `[1, 2]`.
  const infinite = <T>(...pages: { results: T[] }[]) => ({
    pages,
    pageParams: pages.map((_p, i) => i + 1),
  });
  // Media 9 and 10 sit on the second page, so their cases fail if just the first page is walked.
  client.setQueryData(
    inboxAll,
    infinite(
      page(
        [
          share('media', 7, true, 'ann'),
          share('collection', 7, true, 'ben'),
          share('media', 8, false, 'ann'),
        ],
        'http://service/api/shares/?page=2',
      ),
      page([share('media', 9, true, 'ann', 'ben'), share('media', 10, true, 'cy')]),
    ),
  );
  client.setQueryData(inboxOfAnn, infinite(page([share('media', 7, true, 'ann')])));
  // A strip caches a plain array, not pages, so the same change has to work on both shapes.
  client.setQueryData(strip, [share('media', 7, true, 'ann'), share('collection', 7, true, 'ben')]);
  client.setQueryData(
    pagedFriends,
    infinite(page([friend(1, 'ann', 2), friend(2, 'ben', 1), friend(3, 'cy', 0)])),
  );
  client.setQueryData(friendStrip, [friend(1, 'ann', 2)]);
  // `isUnread` is set here so that a change reaching beyond the share keys would show in the last
  // assertion.
  client.setQueryData(detail, { id: 7, title: 'A film', isUnread: true });
  return client;
}

const shareViews: QueryKey[] = [inboxAll, inboxOfAnn, strip];
const friendViews: QueryKey[] = [pagedFriends, friendStrip];

/**
 * Flattens either cached shape, a plain array or infinite pages, into one list in page order.
 */
function records<T>(data: unknown): T[] {
  if (Array.isArray(data)) return data as T[];
  const { pages } = data as { pages: { results: T[] }[] };
  return pages.flatMap((p) => p.results);
}
/** "media 7" for each unread entry of each inbox view. */
const unreadEntries = (client: QueryClient) =>
  shareViews.map((key) =>
    records<SharedObject>(client.getQueryData(key))
      .filter((entry) => entry.isUnread)
      .map((entry) => entry.title),
  );
/** "ann 2" for each friend of each friends list. */
const counts = (client: QueryClient) =>
  friendViews.map((key) =>
    records<User>(client.getQueryData(key)).map((u) => `${u.username} ${String(u.unread)}`),
  );

/**
 * Taken from fixtures of their own when the module loads, because the case table below needs the
 * values before any test runs.
 */
const untouchedEntries = unreadEntries(fixture());
const untouchedCounts = counts(fixture());

// In the first case media 7 is unread in all three inbox views, yet ann goes from 2 to 1, not to
// -1 or 0: senders are gathered in a set, so each is lowered once per list however many views hold
// the entry.
test.each([
  {
    case: 'an unread media item: read everywhere, its sender one lower in both lists',
    shareType: 'media' as const,
    id: 7,
    entries: [['collection 7', 'media 9', 'media 10'], [], ['collection 7']],
    friends: [['ann 1', 'ben 1', 'cy 0'], ['ann 1']],
  },
  {
    case: 'a collection with the id of an unread media item: only the collection',
    shareType: 'collection' as const,
    id: 7,
    entries: [['media 7', 'media 9', 'media 10'], ['media 7'], ['media 7']],
    friends: [['ann 2', 'ben 0', 'cy 0'], ['ann 2']],
  },
  {
    case: 'an entry on a later page sent by two friends: both one lower',
    shareType: 'media' as const,
    id: 9,
    entries: [['media 7', 'collection 7', 'media 10'], ['media 7'], ['media 7', 'collection 7']],
    friends: [['ann 1', 'ben 0', 'cy 0'], ['ann 1']],
  },
  {
    case: 'an unread entry from a friend already at 0: the count stays 0',
    shareType: 'media' as const,
    id: 10,
    entries: [['media 7', 'collection 7', 'media 9'], ['media 7'], ['media 7', 'collection 7']],
    friends: [['ann 2', 'ben 1', 'cy 0'], ['ann 2']],
  },
  {
    case: 'an entry already read: no count changes',
    shareType: 'media' as const,
    id: 8,
    entries: untouchedEntries,
    friends: untouchedCounts,
  },
  {
    case: 'an entry in no cached view (opened from elsewhere): nothing changes',
    shareType: 'media' as const,
    id: 99,
    entries: untouchedEntries,
    friends: untouchedCounts,
  },
])('$case', ({ shareType, id, entries, friends }) => {
  // A new client for each case, since marking writes to the cache and would otherwise carry over
  // into the next row.
  const client = fixture();
  markShareReadInCache(client, shareType, id);
  expect(unreadEntries(client)).toEqual(entries);
  expect(counts(client)).toEqual(friends);
  // Only inbox entries carry the mark: a detail record with the same id is not one.
  expect(client.getQueryData(detail)).toEqual({ id: 7, title: 'A film', isUnread: true });
});
