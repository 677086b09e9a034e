import { useCallback } from 'react';
import { useQuery } from '@tanstack/react-query';

import { problemFromError } from '@/api/problem';
import { useRefetchOnFocus } from '@/state/cache/useRefetchOnFocus';
import { useBlockUser, userQueries } from '@/state/users';
import { useUserStore } from '@/store';

/** One user's profile as a visitor sees it, loaded on every focus, and the block switch. */
export function useUserProfileScreen(username: string) {
  const query = useQuery(userQueries.profile(username));
  const { refetch, error } = query;
  const reload = useCallback(() => void refetch(), [refetch]);
  useRefetchOnFocus(reload);

  // A private user without a tie, and a user who blocked the viewer, answer as a missing one.
  const unavailable = error != null && problemFromError(error).kind === 'notFound';
  const user = query.data ?? null;
  const signedInId = useUserStore((state) => state.user?.id);
  const isSelf = user != null && signedInId != null && String(user.id) === String(signedInId);

  const { write, pending } = useBlockUser(user?.id ?? '');
  const toggleBlocked = useCallback(() => {
    if (!user || pending) return;
    write({ id: user.id, username: user.username, block: user.isBlocked !== true });
  }, [user, pending, write]);

  return {
    user,
    unavailable,
    error: unavailable ? null : error,
    retry: reload,
    retrying: query.isFetching,
    // Blocking oneself can only be refused.
    block: user && !isSelf ? { pending, onToggle: toggleBlocked } : undefined,
  };
}
