import {
  useMutation,
  useQueryClient,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import { useCallback } from 'react';

import {
  collectionKeys,
  createCollectionAsync,
  editCollectionCollaboratorsAsync,
  editCollectionItemsAsync,
  editCollectionLibraryAsync,
  mediaKeys,
  mutationKeys,
  parseRecord,
  problemFromError,
  reportContentAsync,
  unwrap,
  updateCollectionAsync,
  type Collection,
  type CollectionBody,
  type Id,
  type ReportContentBody,
} from '../../api';
import { showToast } from '../../lib/toast';
import { refuseWhenOffline, register, type RecordVars } from '../cache/writes';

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

const sameId = (ids: readonly Id[], id: unknown) => ids.some((each) => String(each) === String(id));

// Every list that may show the collection, so that it appears, changes or goes once the write lands.
export const collectionViews = (vars: RecordVars): QueryKey[] => [
  collectionKeys.detail(vars.id),
  ['collections', 'mine'],
  ['collections', 'saved'],
  // A collection made private or deleted leaves the popular strip.
  collectionKeys.trending,
  ['users'],
];

/** Collection writes are refused offline: each changes what others see at once. */
export function registerCollectionWrites(client: QueryClient): void {
  register<CollectionPublicVars, Collection>(client, {
    key: mutationKeys.collectionPublic,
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
  register<CollectionProfileVars, Collection>(client, {
    key: mutationKeys.collectionProfile,
    root: collectionKeys.all,
    send: ({ id, onProfile }) => editCollectionLibraryAsync(id, { inLibrary: true, onProfile }),
    change:
      ({ onProfile }) =>
      (collection) => ({ ...collection, inLibrary: true, onProfile }),
    canWait: false,
    refused: 'Profile not changed.',
    reload: collectionViews,
  });
  register<CollectionItemsVars, Collection>(client, {
    key: mutationKeys.collectionItems,
    root: collectionKeys.all,
    send: ({ id, add, remove }) =>
      editCollectionItemsAsync(id, { addMediaItems: add, removeMediaItems: remove }),
    // Removals show at once; additions need the service's record of the item, so they show on reload.
    change:
      ({ remove }) =>
      (collection) =>
        Array.isArray(collection.items) && remove.length > 0
          ? {
              ...collection,
              items: collection.items.filter((entry) => !sameId(remove, entry?.mediaItem?.id)),
            }
          : collection,
    canWait: false,
    refused: 'Items not changed.',
    reload: (vars) => [
      ...collectionViews(vars),
      ...[...vars.add, ...vars.remove].map((item) => mediaKeys.detail(item)),
    ],
  });
  register<CollectionCollaboratorsVars, Collection>(client, {
    key: mutationKeys.collectionCollaborators,
    root: collectionKeys.all,
    send: ({ id, add, remove }) =>
      editCollectionCollaboratorsAsync(id, { newCollaborators: add, deleteCollaborators: remove }),
    change:
      ({ remove }) =>
      (collection) =>
        Array.isArray(collection.collaborators) && remove.length > 0
          ? {
              ...collection,
              collaborators: collection.collaborators.filter(
                (member) => !sameId(remove, member?.user?.id),
              ),
            }
          : collection,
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
    mutationKey: mutationKeys.createCollection,
    networkMode: 'always',
    mutationFn: async (body: CollectionBody) => {
      refuseWhenOffline();
      return parseRecord<Collection>(unwrap(await createCollectionAsync(body)));
    },
    onSuccess: () => client.invalidateQueries({ queryKey: ['collections', 'mine'] }),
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

/** Sends a report; resolves true when the service took it, after saying why not otherwise. */
export function useReportContent(): {
  report: (body: ReportContentBody) => Promise<boolean>;
  pending: boolean;
} {
  const { mutateAsync, isPending } = useMutation({
    mutationKey: mutationKeys.reportContent,
    networkMode: 'always',
    mutationFn: async (body: ReportContentBody) => {
      refuseWhenOffline();
      unwrap(await reportContentAsync(body));
      return true;
    },
  });
  const report = useCallback(
    (body: ReportContentBody) =>
      mutateAsync(body).catch((error: unknown) => {
        showToast(`Not reported. ${problemFromError(error).message}`);
        return false;
      }),
    [mutateAsync],
  );
  return { report, pending: isPending };
}
