import { useCallback } from 'react';

import { mutationKeys, type User } from '../../api';
import { userQueries } from '../../state/userQueries';
import { usePendingWrite, useWrite } from '../../state/library';
import { usePagedList, type PagedOptions } from '../../state/cache/usePagedList';
import { useRefetchOnFocus } from '../../state/cache/useRefetchOnFocus';
import type { BlockVars } from '../../state/users';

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
  const write = useWrite<BlockVars>(mutationKeys.blockUser);
  const { pending } = usePendingWrite(mutationKeys.blockUser, user.id);
  const unblock = useCallback(() => {
    if (!pending) write({ id: user.id, username: user.username, block: false });
  }, [pending, user.id, user.username, write]);
  return { unblock, pending };
}
