import { useCallback } from 'react';
import { useQueries } from '@tanstack/react-query';

import { mediaQueries } from '../../api';
import type { MediaItem } from '../../api/types';
import { useRefetchOnFocus } from '../../lib/query/useRefetchOnFocus';
import { mediaGroups } from './mediaGroups';

const noItems: MediaItem[] = [];

/** Saved media of every group, loaded together each time the screen gains focus. */
export function useSavedGroups() {
  const groups = useQueries({
    queries: mediaGroups.map((group) => mediaQueries.savedStrip(group.types)),
    combine: (results) => ({
      // A group whose load failed has no list: its strip shows nothing rather than "No items".
      lists: results.map((result) => result.data ?? (result.isError ? undefined : noItems)),
      loaded: results.every((result) => result.status !== 'pending'),
      error: results.find((result) => result.error)?.error ?? null,
      fetching: results.some((result) => result.isFetching),
      refetchers: results.map((result) => result.refetch),
    }),
  });

  const { refetchers } = groups;
  const reload = useCallback(() => {
    for (const refetch of refetchers) void refetch();
  }, [refetchers]);
  useRefetchOnFocus(reload);

  return {
    lists: groups.lists,
    loaded: groups.loaded,
    error: groups.error,
    retrying: groups.fetching,
    retry: reload,
  };
}
