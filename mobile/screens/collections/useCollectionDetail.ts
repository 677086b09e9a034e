import { useCallback, useEffect, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';

import { problemFromError, type ProblemKind } from '@/api/problem';
import type { Id } from '@/api/types';
import { collectionQueries } from '@/state/collections/queries';
import { usePullToRefresh } from '@/lib/usePullToRefresh';
import { useRefetchOnFocus } from '@/state/cache/useRefetchOnFocus';
import { showToast } from '@/lib/toast';
import { useUserStore } from '@/store';
import { relationOf } from './relation';

// Only these mean the collection is not there for this user any more; any other failure keeps
// what is shown, with a way to try again.
const goneMessages: Partial<Record<ProblemKind, string>> = {
  notFound: 'This collection no longer exists.',
  forbidden: 'You no longer have access to this collection.',
};

/** The collection, loaded on every focus; `onGone` runs once when it is deleted or closed to the user. */
export function useCollectionDetail(id: Id, onGone: () => void) {
  const query = useQuery(collectionQueries.detail(id));
  const { refetch, error } = query;
  const reload = useCallback(() => void refetch(), [refetch]);
  useRefetchOnFocus(reload);

  // A refusal cached from an earlier visit is old news (access may be back): only one that
  // arrives while this screen is open may close it.
  const [errorsAtOpen] = useState(query.errorUpdateCount);
  const fresh = query.errorUpdateCount > errorsAtOpen;
  const goneKind = error ? goneMessages[problemFromError(error).kind] : undefined;
  const gone = fresh ? goneKind : undefined;
  const left = useRef(false);
  useEffect(() => {
    if (!gone || left.current) return;
    left.current = true;
    showToast(gone);
    onGone();
  }, [gone, onGone]);

  const { refreshing: pulling, refresh } = usePullToRefresh(refetch);

  const userId = useUserStore((state) => state.user?.id);
  const collection = query.data ?? null;
  return {
    collection,
    /** Worked out anew on every draw, from the signed-in user. */
    relation: collection ? relationOf(collection, userId) : null,
    error: goneKind ? null : error,
    gone: gone !== undefined,
    retry: reload,
    retrying: query.isFetching,
    refreshing: pulling,
    refresh,
  };
}
