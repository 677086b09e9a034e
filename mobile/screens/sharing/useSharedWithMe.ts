import { useCallback, useEffect, useMemo, useState } from 'react';
import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';

import { normaliseInboxFilter, shareQueries, type InboxFilter } from '@/state/shares';
import type { EntityType, Id, SharedObject } from '@/api/types';
import { userQueries } from '@/state/users';
import { usePagedList, type PagedOptions } from '@/state/cache/usePagedList';
import { KEPT_LIST_STALE_MS, useRefetchOnFocus } from '@/state/cache/useRefetchOnFocus';
import { useSharedWithMeNavigation } from './useSharedWithMeNavigation';

// Widened to any key: the options' own key is a narrower tuple than the list hook asks for.
const inboxOptions = (filter: InboxFilter) =>
  shareQueries.inbox(filter) as unknown as PagedOptions<SharedObject>;

const friendsFilter = { friends: true };

/**
 * The inbox under its combined filters (senders, search, entity types) and the friends that the
 * sender filter offers. It keeps what it shows while the user looks at an entry and comes back;
 * a filter, a pull, a longer absence or a write made meanwhile loads it again.
 */
export function useSharedWithMe() {
  const client = useQueryClient();
  // What an earlier visit left in the cache is shown at once; its loaded pages refresh in place.
  const [cachedAtOpen] = useState(
    () => client.getQueryData(inboxOptions({}).queryKey) !== undefined,
  );
  const { filter, switchTo, items, reload, list } = usePagedList(
    inboxOptions,
    (): InboxFilter => ({}),
    { refetchOnMount: false, refetchOnWindowFocus: true, staleTime: KEPT_LIST_STALE_MS },
  );
  // Back from an entry or the sheet it stays as it was, unless it has grown old or a write (a
  // save from the sheet) went out meanwhile: then its loaded pages load again in place.
  const staleness = useMemo(() => ({ queryKey: inboxOptions(filter).queryKey }), [filter]);
  useRefetchOnFocus(reload, staleness);
  useEffect(() => {
    if (cachedAtOpen) reload();
    // Once, when the screen opens; later reloads have their own triggers.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Loaded once per opening of the screen (the list's own gcTime drops it when the screen goes).
  const friendsQuery = useInfiniteQuery({
    ...userQueries.list(friendsFilter),
    staleTime: Infinity,
    refetchOnWindowFocus: false,
  });
  const friends = useMemo(
    () => friendsQuery.data?.pages.flatMap((page) => page.results) ?? [],
    [friendsQuery.data],
  );
  const { refetch: refetchFriends } = friendsQuery;
  const friendsFailed = friendsQuery.isError && friendsQuery.data === undefined;
  const retryFriends = useCallback(() => void refetchFriends(), [refetchFriends]);

  // Each filter keeps the others; a blank search and empty lists are no filter at all.
  const change = useCallback(
    (changes: InboxFilter) => switchTo(normaliseInboxFilter({ ...filter, ...changes })),
    [filter, switchTo],
  );
  // The search box reports a submission twice; the same filter again changes nothing.
  const onSearchChanged = useCallback((search: string) => change({ search }), [change]);
  const onClearSearch = useCallback(() => change({ search: undefined }), [change]);
  const onUserFilterChanged = useCallback((sender: Id[]) => change({ sender }), [change]);
  const onEntityTypeFiltersChanged = useCallback(
    (entityType: EntityType[]) => change({ entityType }),
    [change],
  );

  const { retry } = list;
  // One "Retry" when both failed: the list's also asks for the friends again.
  const retryAll = useCallback(() => {
    retry();
    if (friendsFailed) retryFriends();
  }, [friendsFailed, retry, retryFriends]);

  const navigation = useSharedWithMeNavigation();

  return {
    filter,
    entries: items,
    ...list,
    retry: retryAll,
    friends,
    friendsError: friendsFailed ? friendsQuery.error : null,
    retryFriends,
    retryingFriends: friendsQuery.isFetching,
    onSearchChanged,
    onClearSearch,
    onUserFilterChanged,
    onEntityTypeFiltersChanged,
    ...navigation,
  };
}

export type SharedWithMeState = ReturnType<typeof useSharedWithMe>;
