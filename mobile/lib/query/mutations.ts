import {
  onlineManager,
  useMutation,
  useMutationState,
  type MutationKey,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import { useCallback } from 'react';

import {
  collectionKeys,
  localProblem,
  mediaKeys,
  mutationKeys,
  problemFromError,
  rateMediaItemAsync,
  removeCollectionAsync,
  reviewMediaItemAsync,
  saveCollectionsAsync,
  saveMediaItemsAsync,
  unwrap,
  updateMediaItemAsync,
  type ApiResult,
  type Collection,
  type Id,
  type MediaItem,
} from '../../api';
import { showToast } from '../toast';
import { restore, updateEverywhere, type Snapshot } from './cacheUpdates';

export interface RecordVars {
  id: Id;
}
export interface ProfileVars extends RecordVars {
  onProfile: boolean;
}
export interface RateVars extends RecordVars {
  rating: number;
}
export interface ReviewVars extends RecordVars {
  review: string;
}

interface WriteSpec<V extends RecordVars, T> {
  key: MutationKey;
  /** Every cached view under this key shows the change at once. */
  root: QueryKey;
  send: (vars: V) => Promise<ApiResult<unknown>>;
  change: (vars: V) => (record: T) => T;
  /** Writes that can wait are paused offline and sent in order later; others are refused. */
  canWait: boolean;
  refused: string;
  done?: string;
  /** Reloaded once the write settles, so lists gain or lose the record. */
  reload: (vars: V) => QueryKey[];
}

interface WriteContext {
  snapshot: Snapshot;
}

const cannotWait = "You're offline. Try again when you're back online.";

function register<V extends RecordVars, T>(client: QueryClient, spec: WriteSpec<V, T>): void {
  client.setMutationDefaults(spec.key, {
    networkMode: spec.canWait ? 'online' : 'always',
    // Waiting writes go out one after another, in the order they were made.
    ...(spec.canWait ? { scope: { id: 'library' } } : {}),
    mutationFn: async (vars: V) => {
      if (!spec.canWait && !onlineManager.isOnline()) throw localProblem('offline', cannotWait);
      unwrap(await spec.send(vars));
      return null;
    },
    onMutate: async (vars: V): Promise<WriteContext> => {
      await client.cancelQueries({ queryKey: spec.root });
      return { snapshot: updateEverywhere(client, spec.root, vars.id, spec.change(vars)) };
    },
    onError: (error: unknown, _vars: V, context: WriteContext | undefined) => {
      restore(client, context?.snapshot);
      showToast(`${spec.refused} ${problemFromError(error).message}`);
    },
    onSuccess: () => {
      if (spec.done) showToast(spec.done, 'info');
    },
    onSettled: (_data: unknown, _error: unknown, vars: V) => {
      for (const queryKey of spec.reload(vars)) void client.invalidateQueries({ queryKey });
    },
  });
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
      (item) => ({ ...item, onProfile }),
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
    reload: () => [['collections', 'saved']],
  });
  register<RecordVars, Collection>(client, {
    key: mutationKeys.unsaveCollection,
    root: collectionKeys.all,
    send: ({ id }) => removeCollectionAsync(id),
    change: () => (collection) => ({ ...collection, inLibrary: false }),
    canWait: false,
    refused: 'Not removed.',
    reload: () => [['collections', 'saved']],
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
