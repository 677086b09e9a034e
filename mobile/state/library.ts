import {
  useMutation,
  useMutationState,
  type MutationKey,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import { useCallback } from 'react';

import {
  collectionKeys,
  mediaKeys,
  mutationKeys,
  rateMediaItemAsync,
  removeCollectionAsync,
  reviewMediaItemAsync,
  saveCollectionsAsync,
  saveMediaItemsAsync,
  updateMediaItemAsync,
  type Collection,
  type Id,
  type MediaItem,
} from '../api';
import { register, type RecordVars } from './cache/writes';

export type { RecordVars };
export interface ProfileVars extends RecordVars {
  onProfile: boolean;
}
export interface RateVars extends RecordVars {
  rating: number;
}
export interface ReviewVars extends RecordVars {
  review: string;
}

function withReview(record: MediaItem, review: Record<string, unknown>): MediaItem {
  const previous = typeof record.myReview === 'object' && record.myReview ? record.myReview : {};
  return { ...record, myReview: { ...previous, ...review } };
}

const libraryLists = (vars: RecordVars): QueryKey[] => [
  mediaKeys.detail(vars.id),
  mediaKeys.savedAll,
  ['media', 'saved-strip'],
];

/** Gives the client the functions of every write, so that writes persisted offline can resume. */
export function registerWrites(client: QueryClient): void {
  register<RecordVars, MediaItem>(client, {
    key: mutationKeys.saveMedia,
    root: mediaKeys.all,
    send: ({ id }) => saveMediaItemsAsync({ mediaItemIds: [id], profile: false }),
    change: () => (item) => ({ ...item, inLibrary: true }),
    canWait: true,
    refused: 'Not saved.',
    reload: libraryLists,
  });
  register<RecordVars, MediaItem>(client, {
    key: mutationKeys.unsaveMedia,
    root: mediaKeys.all,
    send: ({ id }) => updateMediaItemAsync(id, { profile: false, archived: true }),
    change: () => (item) => ({ ...item, inLibrary: false, onProfile: false }),
    canWait: true,
    refused: 'Not removed.',
    reload: libraryLists,
  });
  register<ProfileVars, MediaItem>(client, {
    key: mutationKeys.mediaProfile,
    root: mediaKeys.all,
    send: ({ id, onProfile }) => updateMediaItemAsync(id, { profile: onProfile }),
    change:
      ({ onProfile }) =>
      // The service keeps an item shown on the profile in the library too.
      (item) =>
        onProfile ? { ...item, onProfile, inLibrary: true } : { ...item, onProfile },
    canWait: true,
    refused: 'Profile not changed.',
    reload: libraryLists,
  });
  register<RateVars, MediaItem>(client, {
    key: mutationKeys.rateMedia,
    root: mediaKeys.all,
    send: ({ id, rating }) => rateMediaItemAsync(id, { rating }),
    change:
      ({ rating }) =>
      (item) =>
        withReview(item, { rating }),
    canWait: true,
    refused: 'Rating not saved.',
    reload: (vars) => [mediaKeys.detail(vars.id)],
  });
  register<ReviewVars, MediaItem>(client, {
    key: mutationKeys.reviewMedia,
    root: mediaKeys.all,
    send: ({ id, review }) => reviewMediaItemAsync(id, { review }),
    change:
      ({ review }) =>
      (item) =>
        withReview(item, { review }),
    canWait: true,
    refused: 'Review not saved.',
    done: 'Review saved.',
    reload: (vars) => [mediaKeys.detail(vars.id)],
  });
  register<RecordVars, Collection>(client, {
    key: mutationKeys.saveCollection,
    root: collectionKeys.all,
    send: ({ id }) => saveCollectionsAsync({ collectionIds: [id] }),
    change: () => (collection) => ({ ...collection, inLibrary: true }),
    canWait: false,
    refused: 'Not saved.',
    reload: (vars) => [
      collectionKeys.detail(vars.id),
      ['collections', 'mine'],
      ['collections', 'saved'],
      collectionKeys.trending,
      ['users'],
    ],
  });
  register<RecordVars, Collection>(client, {
    key: mutationKeys.unsaveCollection,
    root: collectionKeys.all,
    send: ({ id }) => removeCollectionAsync(id),
    change: () => (collection) => ({ ...collection, inLibrary: false }),
    canWait: false,
    refused: 'Not removed.',
    reload: (vars) => [
      collectionKeys.detail(vars.id),
      ['collections', 'mine'],
      ['collections', 'saved'],
      collectionKeys.trending,
      ['users'],
    ],
  });
}

/** Whether a write of this record is out (`pending`) or waiting for the network (`paused`). */
export function usePendingWrite(key: MutationKey, id: Id): { pending: boolean; paused: boolean } {
  const paused = useMutationState({
    filters: {
      mutationKey: key,
      status: 'pending',
      predicate: (mutation) =>
        String((mutation.state.variables as RecordVars | undefined)?.id) === String(id),
    },
    select: (mutation) => mutation.state.isPaused,
  });
  return { pending: paused.length > 0, paused: paused.some(Boolean) };
}

/** The write of `key` as a function of its variables. */
export function useWrite<V extends RecordVars>(key: MutationKey): (vars: V) => void {
  const { mutate } = useMutation<null, Error, V>({ mutationKey: key });
  return useCallback((vars: V) => mutate(vars), [mutate]);
}

/**
 * The write of `key` as a promise of whether the service took it (a refusal has already been
 * rolled back and said), for flows that go on only after a success.
 */
export function useWriteAsync<V extends RecordVars>(
  key: MutationKey,
): (vars: V) => Promise<boolean> {
  const { mutateAsync } = useMutation<null, Error, V>({ mutationKey: key });
  return useCallback(
    (vars: V) =>
      mutateAsync(vars).then(
        () => true,
        () => false,
      ),
    [mutateAsync],
  );
}
