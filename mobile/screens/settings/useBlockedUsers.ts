import { useCallback } from 'react';

import type { User } from '@/api/types';
import { usePagedList, type PagedOptions } from '@/state/cache/usePagedList';
import { useRefetchOnFocus } from '@/state/cache/useRefetchOnFocus';
import { useBlockUser, userQueries } from '@/state/users';

const blockedOptions = () => userQueries.blocked() as unknown as PagedOptions<User>;
const noFilter = () => null;

/** The people the signed-in user blocks, paged, loaded again each time the screen comes back. */
export function useBlockedUsers() {
  const { items, reload, list } = usePagedList<User, null>(blockedOptions, noFilter);
  useRefetchOnFocus(reload);
  return { users: items, list };
}

/**
 * Lifting one block. The row leaves every cached list at once and comes back, with a short
 * message, when the service refuses.
 */
export function useUnblock(user: User) {
  const { write, pending } = useBlockUser(user.id);
  const unblock = useCallback(() => {
    if (!pending) write({ id: user.id, username: user.username, block: false });
  }, [pending, user.id, user.username, write]);
  return { unblock, pending };
}
