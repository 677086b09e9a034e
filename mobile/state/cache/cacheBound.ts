import type { Query, QueryCache, QueryClient, QueryKey } from '@tanstack/react-query';

// Every item a user opens leaves its records in the cache for as long as the offline copy
// lasts. Lists and the home page's strips are bounded by what they show; one record per visited
// item is not, so only the most recently used items left behind are kept, the older ones
// dropped (and loaded again if opened again).

/** Items kept after their screens have closed: a session's worth of going back and forth. */
export const KEPT_DETAILS = 20;

// The kinds of query that hold one item each, by [root, kind]; the item's id is the key's third
// part, so the record and its availability of one media item go (and stay) together.
const detailKinds = new Set([
  'media/detail',
  'media/availability',
  'collections/detail',
  'users/profile',
]);

/** The item a query holds, e.g. `media/12`; undefined for lists and everything else. */
export function detailItemOf(key: QueryKey): string | undefined {
  const [root, kind, id] = key;
  if (typeof root !== 'string' || typeof kind !== 'string') return undefined;
  if (!detailKinds.has(`${root}/${kind}`) || (typeof id !== 'string' && typeof id !== 'number')) {
    return undefined;
  }
  return `${root}/${String(id)}`;
}

interface Item {
  queries: Query[];
  usedAt: number;
  removable: boolean;
}

/**
 * Keeps at most `keep` items whose screens are all closed, dropping the least recently used.
 * A query with an observer (a screen still open, even behind another) or a load under way is
 * never dropped, nor is its item. Answers the unsubscribe.
 */
export function boundDetailQueries(client: QueryClient, keep = KEPT_DETAILS): () => void {
  const cache = client.getQueryCache();
  // When each query was last opened or left; a restored one counts from when it was loaded.
  const usedAt = new WeakMap<Query, number>();
  let scheduled = false;

  const trim = () => {
    scheduled = false;
    const items = new Map<string, Item>();
    for (const query of cache.getAll()) {
      const id = detailItemOf(query.queryKey);
      if (id === undefined) continue;
      const item = items.get(id) ?? { queries: [], usedAt: 0, removable: true };
      item.queries.push(query);
      item.usedAt = Math.max(item.usedAt, lastUse(query, usedAt));
      if (query.getObserversCount() > 0 || query.state.fetchStatus !== 'idle') {
        item.removable = false;
      }
      items.set(id, item);
    }
    const left = [...items.values()].filter((item) => item.removable);
    if (left.length <= keep) return;
    left.sort((a, b) => b.usedAt - a.usedAt);
    for (const item of left.slice(keep)) removeAll(cache, item.queries);
  };

  return cache.subscribe((event) => {
    if (event.type === 'observerAdded' || event.type === 'observerRemoved') {
      usedAt.set(event.query, Date.now());
    } else if (event.type !== 'added' && event.type !== 'updated') {
      return;
    }
    // After the event's own work (a screen adds its observer just after building its query).
    if (scheduled || detailItemOf(event.query.queryKey) === undefined) return;
    scheduled = true;
    void Promise.resolve().then(trim);
  });
}

function lastUse(query: Query, usedAt: WeakMap<Query, number>): number {
  const { dataUpdatedAt, errorUpdatedAt } = query.state;
  return Math.max(usedAt.get(query) ?? 0, dataUpdatedAt, errorUpdatedAt);
}

function removeAll(cache: QueryCache, queries: Query[]): void {
  for (const query of queries) cache.remove(query);
}
