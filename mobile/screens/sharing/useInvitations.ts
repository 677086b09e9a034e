import { useCallback, useMemo } from 'react';
import {
  useInfiniteQuery,
  useMutation,
  useQueryClient,
  type InfiniteData,
  type QueryClient,
} from '@tanstack/react-query';

import {
  acceptInvitation,
  collectionKeys,
  declineInvitationAsync,
  invitationKeys,
  invitationQueries,
  mutationKeys,
  problemFromError,
  unwrap,
  type Collection,
  type Id,
  type Invitation,
  type PaginatedList,
} from '../../api';
import { hapticLight } from '../../lib/feedback';
import { restore, type Snapshot } from '../../state/cache/walk';
import { refuseWhenOffline } from '../../state/cache/writes';
import { showToast } from '../../lib/toast';

type Pages<T> = InfiniteData<PaginatedList<T>, unknown>;

/** Takes the invitation out of the cached list at once; answers what was there, for a rollback. */
function takeOut(client: QueryClient, id: Id): Snapshot {
  const snapshot = client.getQueriesData({ queryKey: invitationKeys.open });
  client.setQueryData<Pages<Invitation>>(invitationKeys.open, (data) =>
    data
      ? {
          ...data,
          pages: data.pages.map((page) => {
            const results = page.results.filter((each) => String(each.id) !== String(id));
            const gone = page.results.length - results.length;
            return gone ? { ...page, count: Math.max(0, page.count - gone), results } : page;
          }),
        }
      : data,
  );
  return snapshot;
}

/** Puts the joined collection at the head of my collections, as the service will list it. */
function putFirstInMine(client: QueryClient, collection: Collection): void {
  client.setQueryData<Pages<Collection>>(collectionKeys.mine(), (data) => {
    const [first, ...rest] = data?.pages ?? [];
    if (!data || !first) return data;
    const results = first.results.filter((each) => String(each.id) !== String(collection.id));
    const added = results.length === first.results.length ? 1 : 0;
    return {
      ...data,
      pages: [{ ...first, count: first.count + added, results: [collection, ...results] }, ...rest],
    };
  });
}

interface WriteContext {
  snapshot: Snapshot;
}

/** One answer to an invitation: gone from the list at once, put back with a message if refused. */
function useAnswer<T>(
  key: readonly unknown[],
  send: (invitation: Invitation) => Promise<T>,
  refused: string,
  done?: (client: QueryClient, result: T) => void,
) {
  const client = useQueryClient();
  return useMutation<T, Error, Invitation, WriteContext>({
    mutationKey: key,
    networkMode: 'always',
    mutationFn: async (invitation) => {
      refuseWhenOffline();
      return send(invitation);
    },
    onMutate: async (invitation) => {
      await client.cancelQueries({ queryKey: invitationKeys.open });
      return { snapshot: takeOut(client, invitation.id) };
    },
    onError: (error, _invitation, context) => {
      restore(client, context?.snapshot);
      showToast(`${refused} ${problemFromError(error).message}`);
    },
    onSuccess: (result) => done?.(client, result),
    onSettled: () => {
      void client.invalidateQueries({ queryKey: invitationKeys.open });
    },
  });
}

const joined = (client: QueryClient, collection: Collection) => {
  putFirstInMine(client, collection);
  // The owner is a friend now, and the home strips may hold the collection.
  void client.invalidateQueries({ queryKey: ['collections', 'mine'] });
  void client.invalidateQueries({ queryKey: ['collections', 'mine-strip'] });
  void client.invalidateQueries({ queryKey: ['users'] });
};

/** The open invitations to collaborate, and accepting or declining each. */
export function useInvitations() {
  const query = useInfiniteQuery(invitationQueries.open());
  const invitations = useMemo(
    () => query.data?.pages.flatMap((page) => page.results) ?? [],
    [query.data],
  );
  const accept = useAnswer(
    mutationKeys.acceptInvitation,
    (invitation) => acceptInvitation(invitation.id),
    'Not accepted.',
    joined,
  );
  const decline = useAnswer(
    mutationKeys.declineInvitation,
    async (invitation) => unwrap(await declineInvitationAsync(invitation.id)),
    'Not declined.',
  );
  const { mutate: acceptMutate } = accept;
  const { mutate: declineMutate } = decline;
  const onAccept = useCallback(
    (invitation: Invitation) => {
      hapticLight();
      acceptMutate(invitation);
    },
    [acceptMutate],
  );
  const onDecline = useCallback(
    (invitation: Invitation) => {
      hapticLight();
      declineMutate(invitation);
    },
    [declineMutate],
  );
  const { refetch, fetchNextPage } = query;
  const retry = useCallback(() => void refetch(), [refetch]);
  const more = useCallback(() => void fetchNextPage(), [fetchNextPage]);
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
