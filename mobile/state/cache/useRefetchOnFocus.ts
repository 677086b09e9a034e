import { useCallback, useEffect, useRef } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';

/**
 * How long a list that keeps what it shows is trusted when its screen comes back into view. A
 * look at an entry and back takes seconds and must not reload (the list stays where it was); a
 * minute away is long enough for a friend to have sent something, and short enough that the
 * user sees it without pulling. Writes made meanwhile reload at once, whatever the age.
 */
export const KEPT_LIST_STALE_MS = 60_000;

export interface Staleness {
  /** The query whose age decides; its loaded time is when its data last arrived. */
  queryKey: QueryKey;
  maxAgeMs?: number;
}

/** A write went out since the query's data arrived: a reload must come after it settles. */
function writtenSince(client: QueryClient, loadedAt: number): boolean {
  return client
    .getMutationCache()
    .getAll()
    .some((mutation) => mutation.state.submittedAt >= loadedAt);
}

/** Whether the query's data are older than `maxAgeMs`, or a write went out since they arrived. */
export function isStale(client: QueryClient, { queryKey, maxAgeMs }: Staleness): boolean {
  const loadedAt = client.getQueryState(queryKey)?.dataUpdatedAt ?? 0;
  if (loadedAt === 0) return false;
  return (
    Date.now() - loadedAt >= (maxAgeMs ?? KEPT_LIST_STALE_MS) || writtenSince(client, loadedAt)
  );
}

/** Calls `load` once no write is out (at once when none is); the returned function cancels. */
function afterWrites(client: QueryClient, load: () => void): () => void {
  if (client.isMutating() === 0) {
    load();
    return () => undefined;
  }
  const cache = client.getMutationCache();
  const stop = cache.subscribe(() => {
    if (client.isMutating() > 0) return;
    stop();
    load();
  });
  return stop;
}

/**
 * Calls `refetch` each time the screen gains focus again; the mount already loaded the first.
 * With `staleness`, only when the list has grown old or a write went out since it was loaded
 * (then after that write settles, so the reload shows it).
 */
export function useRefetchOnFocus(refetch: () => void, staleness?: Staleness): void {
  const client = useQueryClient();
  const firstFocus = useRef(true);
  // Held in refs so that a new function or key on each draw is not taken for a new focus.
  const latest = useRef(refetch);
  const rule = useRef(staleness);
  useEffect(() => {
    latest.current = refetch;
    rule.current = staleness;
  }, [refetch, staleness]);
  useFocusEffect(
    useCallback(() => {
      if (firstFocus.current) {
        firstFocus.current = false;
        return;
      }
      const current = rule.current;
      if (!current) {
        latest.current();
        return;
      }
      if (!isStale(client, current)) return;
      // Leaving again before the writes settle drops the wait; the next focus asks again.
      return afterWrites(client, () => latest.current());
    }, [client]),
  );
}
