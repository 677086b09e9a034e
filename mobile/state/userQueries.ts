import { infiniteQueryOptions, queryOptions } from '@tanstack/react-query';

import { userKeys } from './collections/keys';
import { unwrap } from '../api/problem';
import { nextPageOf, parsePage, parseRecord } from '../api/schemas';
import type { PaginatedList, User } from '../api/types';
import { getCurrentUserAsync, getUserAsync, listBlockedUsersAsync, listUsersAsync } from '../api/users';

/** The users a picker lists: the signed-in user's friends, or every user matching `search`. */
export interface UserListFilter {
  friends: boolean;
  search?: string;
}

export const userQueries = {
  list: (filter: UserListFilter) =>
    infiniteQueryOptions({
      // `paged` keeps these pages apart from a one-page list of the same users elsewhere.
      queryKey: userKeys.list({ ...filter, paged: true }),
      queryFn: async ({ pageParam }: { pageParam: number }) =>
        parsePage<User>(
          unwrap(
            await listUsersAsync({
              page: pageParam,
              friends: filter.friends,
              ...(filter.search ? { search: filter.search } : {}),
            }),
          ),
        ),
      initialPageParam: 1,
      getNextPageParam: (last: PaginatedList<User>) => nextPageOf(last.next),
      // A picker starts again at page 1 each time it opens or its search changes: pages of a list
      // nobody is looking at are not kept.
      gcTime: 0,
    }),

  /** The people the signed-in user blocks, newest block first, paged. */
  blocked: () =>
    infiniteQueryOptions({
      queryKey: userKeys.blocked,
      queryFn: async ({ pageParam }: { pageParam: number }) =>
        parsePage<User>(unwrap(await listBlockedUsersAsync({ page: pageParam }))),
      initialPageParam: 1,
      getNextPageParam: (last: PaginatedList<User>) => nextPageOf(last.next),
    }),

  /** One user as a visitor sees them, by username. */
  profile: (username: string) =>
    queryOptions({
      queryKey: userKeys.profile(username),
      queryFn: async () => parseRecord<User>(unwrap(await getUserAsync(username))),
    }),

  /**
   * The signed-in user, with the account's own members; `keep` gets each fresh answer (the user
   * store holds the signed-in user, this only loads it).
   */
  me: (keep?: (user: User) => void) =>
    queryOptions({
      queryKey: userKeys.me,
      queryFn: async () => {
        const user = parseRecord<User>(unwrap(await getCurrentUserAsync()));
        keep?.(user);
        return user;
      },
    }),
};
