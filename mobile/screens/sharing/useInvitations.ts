/*
 * Joins the loaded pages of open invitations into one list and gives a screen the callbacks to
 * accept, decline, retry and load more. The list is not edited here when an invitation is
 * answered; a change shows once the query's data changes.
 */
import { useCallback, useMemo } from 'react';

import type { Invitation } from '@/api/invitations';
import { hapticLight } from '@/lib/feedback';
import { useAcceptInvitation, useDeclineInvitation, useOpenInvitations } from '@/state/collections';

/** The open invitations to collaborate, and accepting or declining each. */
export function useInvitations() {
  const query = useOpenInvitations();
  const invitations = useMemo(
    () => query.data?.pages.flatMap((page) => page.results) ?? [],
    [query.data],
  );
  const accept = useAcceptInvitation();
  const decline = useDeclineInvitation();
  // Taking out just the function lets the callbacks below depend on it and not on the whole
  // mutation result.
  const { mutate: writeAccept } = accept;
  const { mutate: writeDecline } = decline;
  const onAccept = useCallback(
    (invitation: Invitation) => {
      hapticLight();
      writeAccept(invitation);
    },
    [writeAccept],
  );
  const onDecline = useCallback(
    (invitation: Invitation) => {
      hapticLight();
      writeDecline(invitation);
    },
    [writeDecline],
  );
  const { refetch, fetchNextPage } = query;
  const retry = useCallback(() => void refetch(), [refetch]);
  const more = useCallback(() => void fetchNextPage(), [fetchNextPage]);
  // The count is the first page's own field, not the length of the loaded list. retrying follows
  // isFetching, so it is also true while a further page loads.
  return {
    invitations,
    count: query.data?.pages[0]?.count ?? 0,
    // A first load that failed; a later failure keeps what is shown.
    loadError: query.isError && !query.data ? query.error : null,
    retrying: query.isFetching,
    retry,
    pageError: query.isFetchNextPageError ? query.error : null,
    hasMore: query.hasNextPage,
    fetchingMore: query.isFetchingNextPage,
    more,
    onAccept,
    onDecline,
  };
}

export type InvitationsState = ReturnType<typeof useInvitations>;
