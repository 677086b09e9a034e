import { useCallback, useMemo, useState } from 'react';
import { keepPreviousData, useInfiniteQuery } from '@tanstack/react-query';

import type { Id, User } from '@/api/types';
import { userQueries, type UserListFilter } from '@/state/users';
import { idText, isId } from '@/lib/read';
import { hapticLight } from '@/lib/feedback';

const FRIENDS: UserListFilter = { friends: true };

const sameUser = (a: { id: Id }, b: { id: Id }) => String(a.id) === String(b.id);

/**
 * Users that can be offered: each once, with an identifier, and never one the signed-in user has
 * blocked (the service leaves those out of its lists; a record that says so is left out here too).
 */
function offerable(pages: readonly { results: User[] }[] | undefined): User[] {
  const seen = new Set<string>();
  const users: User[] = [];
  for (const page of pages ?? []) {
    for (const user of page.results) {
      const key = idText(user.id);
      if (!isId(user.id) || seen.has(key) || user.isBlocked === true) continue;
      seen.add(key);
      users.push(user);
    }
  }
  return users;
}

/**
 * The user picker: the friends list at start, every matching user once a search text is given,
 * and a selection of whole records in picking order that searching and paging never touch.
 */
export function useUserSearch() {
  const [filter, setFilter] = useState<UserListFilter>(FRIENDS);
  const [selected, setSelected] = useState<User[]>([]);
  // The rows of the previous search stay until the new answer lands.
  const query = useInfiniteQuery({
    ...userQueries.list(filter),
    placeholderData: keepPreviousData,
  });

  const onSearchChanged = useCallback((text?: string) => {
    const search = text?.trim() ?? '';
    setFilter((current) => {
      if (search === '') return current.friends ? current : FRIENDS;
      return current.search === search ? current : { friends: false, search };
    });
  }, []);

  const toggleSelection = useCallback((user: User) => {
    hapticLight();
    setSelected((current) =>
      current.some((each) => sameUser(each, user))
        ? current.filter((each) => !sameUser(each, user))
        : [...current, user],
    );
  }, []);

  const selectedIds = useMemo(() => new Set(selected.map((user) => idText(user.id))), [selected]);
  const isSelected = useCallback((user: User) => selectedIds.has(idText(user.id)), [selectedIds]);

  const { hasNextPage, isFetchingNextPage, isFetchNextPageError, fetchNextPage, refetch } = query;
  // A page that failed is not skipped: the list waits for "Retry" on that page.
  const fetchMoreData = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage && !isFetchNextPageError) void fetchNextPage();
  }, [fetchNextPage, hasNextPage, isFetchNextPageError, isFetchingNextPage]);
  const retryPage = useCallback(() => void fetchNextPage(), [fetchNextPage]);
  const retry = useCallback(() => void refetch(), [refetch]);

  const users = useMemo(() => offerable(query.data?.pages), [query.data]);

  return {
    filter,
    users,
    selected,
    setSelected,
    isSelected,
    toggleSelection,
    onSearchChanged,
    fetchMoreData,
    loaded: query.data !== undefined,
    /** The shown rows belong to the previous search; the new answer has not come yet. */
    searching: query.isPlaceholderData,
    /** Nothing could be loaded for this list. */
    loadError: query.data === undefined ? query.error : null,
    /** A reload failed; the rows shown are the last ones loaded. */
    reloadError: query.isRefetchError ? query.error : null,
    pageError: isFetchNextPageError ? query.error : null,
    fetchingPage: isFetchingNextPage,
    retrying: query.isFetching && !isFetchingNextPage,
    retry,
    retryPage,
  };
}

export type UserSearch = ReturnType<typeof useUserSearch>;
