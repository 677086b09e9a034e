import {
  useMutation,
  useQueryClient,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import { useCallback } from 'react';

import {
  createCollectionAsync,
  editCollectionCollaboratorsAsync,
  editCollectionItemsAsync,
  editCollectionLibraryAsync,
  removeCollectionAsync,
  resetCollectionLinksAsync,
  saveCollectionsAsync,
  updateCollectionAsync,
  type CollectionBody,
} from '@/api/collections';
import { parseCollaboratorsOutcome, type CollaboratorsOutcome } from '@/api/invitations';
import { problemFromError, unwrap } from '@/api/problem';
import { parseRecord } from '@/api/schemas';
import type { Collection, Id } from '@/api/types';
import { showToast } from '@/lib/toast';
import { sameId } from '@/state/cache/walk';
import {
  refuseWhenOffline,
  registerRecordWrite,
  useRecordWrite,
  type RecordVars,
} from '@/state/cache/writes';
import { mediaKeys } from '@/state/media';
import { userKeys } from '@/state/users';
import { collectionKeys, collectionWriteKeys } from '@/state/keys';

export interface CollectionPublicVars extends RecordVars {
  title: string;
  description: string;
  isPublic: boolean;
}
export interface CollectionProfileVars extends RecordVars {
  onProfile: boolean;
}
/** Media item ids to add to and remove from the collection `id`. */
export interface CollectionItemsVars extends RecordVars {
  add: Id[];
  remove: Id[];
}
/** User ids to add as collaborators and to take off. */
export interface CollectionCollaboratorsVars extends RecordVars {
  add: Id[];
  remove: Id[];
}

const among = (ids: readonly Id[], id: unknown) => ids.some((each) => sameId(each, id));

type Listed = 'items' | 'collaborators';

/** The collection without the entries of its `list` whose id (read by `idOf`) is among `remove`. */
function without<L extends Listed>(
  list: L,
  idOf: (entry: NonNullable<Collection[L]>[number]) => unknown,
  remove: readonly Id[],
) {
  return (collection: Collection): Collection => {
    const entries = collection[list];
    if (!Array.isArray(entries) || remove.length === 0) return collection;
    return { ...collection, [list]: entries.filter((entry) => !among(remove, idOf(entry))) };
  };
}

// Every list that may show the collection, so that it appears, changes or goes once the write lands.
export const collectionViews = (vars: RecordVars): QueryKey[] => [
  collectionKeys.detail(vars.id),
  collectionKeys.mineAll,
  collectionKeys.savedAll,
  collectionKeys.mineStrips,
  collectionKeys.savedStrips,
  // A collection made private or deleted leaves the popular strip.
  collectionKeys.trending,
  userKeys.all,
];

/** Collection writes are refused offline: each changes what others see at once. */
export function registerCollectionWrites(client: QueryClient): void {
  registerRecordWrite<RecordVars, Collection>(client, {
    key: collectionWriteKeys.save,
    root: collectionKeys.all,
    send: ({ id }) => saveCollectionsAsync({ collectionIds: [id] }),
    change: () => (collection) => ({ ...collection, inLibrary: true }),
    canWait: false,
    refused: 'Not saved.',
    reload: collectionViews,
  });
  registerRecordWrite<RecordVars, Collection>(client, {
    key: collectionWriteKeys.unsave,
    root: collectionKeys.all,
    send: ({ id }) => removeCollectionAsync(id),
    change: () => (collection) => ({ ...collection, inLibrary: false }),
    canWait: false,
    refused: 'Not removed.',
    reload: collectionViews,
  });
  registerRecordWrite<CollectionPublicVars, Collection>(client, {
    key: collectionWriteKeys.public,
    root: collectionKeys.all,
    send: ({ id, title, description, isPublic }) =>
      updateCollectionAsync(id, { title, description, isPublic }),
    change:
      ({ isPublic }) =>
      (collection) => ({ ...collection, isPublic }),
    canWait: false,
    refused: 'Visibility not changed.',
    reload: collectionViews,
  });
  registerRecordWrite<CollectionProfileVars, Collection>(client, {
    key: collectionWriteKeys.profile,
    root: collectionKeys.all,
    send: ({ id, onProfile }) => editCollectionLibraryAsync(id, { inLibrary: true, onProfile }),
    change:
      ({ onProfile }) =>
      (collection) => ({ ...collection, inLibrary: true, onProfile }),
    canWait: false,
    refused: 'Profile not changed.',
    reload: collectionViews,
  });
  registerRecordWrite<CollectionItemsVars, Collection>(client, {
    key: collectionWriteKeys.items,
    root: collectionKeys.all,
    send: ({ id, add, remove }) =>
      editCollectionItemsAsync(id, { addMediaItems: add, removeMediaItems: remove }),
    // Removals show at once; additions need the service's record of the item, so they show on reload.
    change: ({ remove }) => without('items', (entry) => entry?.mediaItem?.id, remove),
    canWait: false,
    refused: 'Items not changed.',
    reload: (vars) => [
      ...collectionViews(vars),
      ...[...vars.add, ...vars.remove].map((item) => mediaKeys.detail(item)),
    ],
  });
  registerRecordWrite<CollectionCollaboratorsVars, Collection>(client, {
    key: collectionWriteKeys.collaborators,
    root: collectionKeys.all,
    send: ({ id, add, remove }) =>
      editCollectionCollaboratorsAsync(id, { newCollaborators: add, deleteCollaborators: remove }),
    change: ({ remove }) => without('collaborators', (member) => member?.user?.id, remove),
    canWait: false,
    refused: 'Collaborators not changed.',
    reload: collectionViews,
  });
}

/** Creates a collection; a refusal other than a field error is said here, and rethrown to the form. */
export function useCreateCollection(): {
  create: (body: CollectionBody) => Promise<Collection>;
  pending: boolean;
} {
  const client = useQueryClient();
  const { mutateAsync, isPending } = useMutation({
    mutationKey: collectionWriteKeys.create,
    networkMode: 'always',
    mutationFn: async (body: CollectionBody) => {
      refuseWhenOffline();
      return parseRecord<Collection>(unwrap(await createCollectionAsync(body)));
    },
    onSuccess: () => client.invalidateQueries({ queryKey: collectionKeys.mineAll }),
  });
  const create = useCallback(
    (body: CollectionBody) =>
      mutateAsync(body).catch((error: unknown) => {
        // The form shows field messages itself; anything else is said here.
        const problem = problemFromError(error);
        if (problem.kind !== 'validation') showToast(`Not created. ${problem.message}`);
        throw error;
      }),
    [mutateAsync],
  );
  return { create, pending: isPending };
}

export const useSaveCollection = (id: Id) =>
  useRecordWrite<RecordVars>(collectionWriteKeys.save, id);
export const useUnsaveCollection = (id: Id) =>
  useRecordWrite<RecordVars>(collectionWriteKeys.unsave, id);
export const useSetCollectionPublic = (id: Id) =>
  useRecordWrite<CollectionPublicVars>(collectionWriteKeys.public, id);
export const useShowCollectionOnProfile = (id: Id) =>
  useRecordWrite<CollectionProfileVars>(collectionWriteKeys.profile, id);
/** Items in and out of collections; `pending` and `paused` are of the collection `id`, when given. */
export const useEditCollectionItems = (id: Id = '') =>
  useRecordWrite<CollectionItemsVars>(collectionWriteKeys.items, id);
export const useEditCollectionCollaborators = (id: Id) =>
  useRecordWrite<CollectionCollaboratorsVars>(collectionWriteKeys.collaborators, id);

/**
 * Adds collaborators in one call through the registered write (which rolls a refusal back and
 * says it), answering who joined and who was invited.
 */
export function useAddCollaborators() {
  const { mutateAsync } = useMutation<CollaboratorsOutcome, Error, CollectionCollaboratorsVars>({
    mutationKey: collectionWriteKeys.collaborators,
    mutationFn: async ({ id, add, remove }) => {
      refuseWhenOffline();
      const answer = await editCollectionCollaboratorsAsync(id, {
        newCollaborators: add,
        deleteCollaborators: remove,
      });
      return parseCollaboratorsOutcome(unwrap(answer));
    },
  });
  return mutateAsync;
}

/** The error of the last refused collaborator write of this collection. */
export function useLastCollaboratorsRefusal(): (collectionId: Id) => unknown {
  const client = useQueryClient();
  return useCallback(
    (collectionId: Id) =>
      client
        .getMutationCache()
        .findAll({
          mutationKey: collectionWriteKeys.collaborators,
          status: 'error',
          predicate: (mutation) =>
            sameId(
              (mutation.state.variables as CollectionCollaboratorsVars | undefined)?.id,
              collectionId,
            ),
        })
        .at(-1)?.state.error,
    [client],
  );
}

/** Ends the public links of the collection made so far; rejects with the refusal. */
export function useResetCollectionLinksWrite(id: Id): () => Promise<void> {
  const { mutateAsync } = useMutation({
    networkMode: 'always',
    mutationFn: async () => {
      refuseWhenOffline();
      unwrap(await resetCollectionLinksAsync(id));
    },
  });
  return useCallback(() => mutateAsync(), [mutateAsync]);
}
