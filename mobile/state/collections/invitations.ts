import {
  useInfiniteQuery,
  useMutation,
  useQueryClient,
  type InfiniteData,
  type QueryClient,
} from '@tanstack/react-query';

import { acceptInvitationAsync, declineInvitationAsync, type Invitation } from '@/api/invitations';
import { problemFromError, unwrap } from '@/api/problem';
import { parseRecord } from '@/api/schemas';
import type { Collection, PaginatedList } from '@/api/types';
import { showToast } from '@/lib/toast';
import { removeEverywhere, restore, sameId, type Snapshot } from '@/state/cache/walk';
import { refuseWhenOffline } from '@/state/cache/writes';
import { userKeys } from '@/state/users';
import { collectionKeys, invitationKeys, invitationWriteKeys } from '@/state/keys';
import { collectionQueries } from './queries';

// Invitations to collaborate on someone's collection: the open ones, accepting and declining.

type Pages<T> = InfiniteData<PaginatedList<T>, unknown>;

/** Puts the joined collection at the head of my collections, as the service will list it. */
function putFirstInMine(client: QueryClient, collection: Collection): void {
  client.setQueryData<Pages<Collection>>(collectionKeys.mine(), (data) => {
    const [first, ...rest] = data?.pages ?? [];
    if (!data || !first) return data;
    const results = first.results.filter((each) => !sameId(each.id, collection.id));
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
      return { snapshot: removeEverywhere(client, invitationKeys.open, invitation.id) };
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
  void client.invalidateQueries({ queryKey: collectionKeys.mineAll });
  void client.invalidateQueries({ queryKey: collectionKeys.mineStrips });
  void client.invalidateQueries({ queryKey: userKeys.all });
};

/** The open invitations to collaborate (paged). */
export const useOpenInvitations = () => useInfiniteQuery(collectionQueries.invitations());

/** Accepting an invitation: the collection joins my collections at once. */
export const useAcceptInvitation = () =>
  useAnswer(
    invitationWriteKeys.accept,
    async (invitation) =>
      parseRecord<Collection>(unwrap(await acceptInvitationAsync(invitation.id))),
    'Not accepted.',
    joined,
  );

export const useDeclineInvitation = () =>
  useAnswer(
    invitationWriteKeys.decline,
    async (invitation) => unwrap(await declineInvitationAsync(invitation.id)),
    'Not declined.',
  );
