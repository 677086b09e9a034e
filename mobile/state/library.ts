import {
  queryOptions,
  type MutationFunctionContext,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';

import { listSavedMediaItemsAsync, saveMediaItemsAsync, updateMediaItemAsync } from '@/api/media';
import { unwrap } from '@/api/problem';
import { parsePage } from '@/api/schemas';
import type { EntityType, Id, MediaItem } from '@/api/types';
import { removeEverywhere } from './cache/walk';
import {
  registerRecordWrite,
  useRecordWrite,
  usePendingWrite,
  type RecordVars,
} from './cache/writes';
import { mediaKeys } from './media';
import { userKeys } from './users';
import { libraryKeys, libraryWriteKeys, type SavedMediaFilter } from './keys';
import { pagedQuery } from './cache/paging';

// The signed-in user's library of saved media items: its lists, and saving, removing, archiving
// and showing an item on the profile. The records are media items, under the media root, so a
// library write changes every cached view of the item.

export const libraryQueries = {
  saved: (filter: SavedMediaFilter) =>
    pagedQuery(libraryKeys.list(filter), (page) =>
      listSavedMediaItemsAsync({
        page,
        ...(filter.search ? { search: filter.search } : {}),
        ...(filter.entityType?.length ? { entityType: [...filter.entityType] } : {}),
      }),
    ),

  strip: (entityType: readonly EntityType[]) =>
    queryOptions({
      queryKey: libraryKeys.strip(entityType),
      queryFn: async () =>
        parsePage<MediaItem>(
          unwrap(await listSavedMediaItemsAsync({ entityType: [...entityType] })),
        ).results,
    }),
};

/** Said wherever a write that waits offline shows: the menu, the card, the detail screen. */
export const WAITING_FOR_NETWORK =
  'Waiting for the network: your change will be sent when you are back online.';

export interface ProfileVars extends RecordVars {
  onProfile: boolean;
}

// The lists of the library itself.
const libraryLists: QueryKey[] = [libraryKeys.lists, libraryKeys.strips];
const withDetail = (vars: RecordVars): QueryKey[] => [mediaKeys.detail(vars.id), ...libraryLists];

/** Library writes wait offline and go out in order once back online. */
export function registerLibraryWrites(client: QueryClient): void {
  registerRecordWrite<RecordVars, MediaItem>(client, {
    key: libraryWriteKeys.save,
    root: mediaKeys.all,
    send: ({ id }) => saveMediaItemsAsync({ mediaItemIds: [id], profile: false }),
    change: () => (item) => ({ ...item, inLibrary: true }),
    canWait: true,
    refused: 'Not saved.',
    reload: withDetail,
  });
  registerRecordWrite<RecordVars, MediaItem>(client, {
    key: libraryWriteKeys.unsave,
    root: mediaKeys.all,
    send: ({ id }) => updateMediaItemAsync(id, { profile: false, archived: true }),
    change: () => (item) => ({ ...item, inLibrary: false, onProfile: false }),
    canWait: true,
    refused: 'Not removed.',
    reload: withDetail,
  });
  registerRecordWrite<ProfileVars, MediaItem>(client, {
    key: libraryWriteKeys.profile,
    root: mediaKeys.all,
    send: ({ id, onProfile }) => updateMediaItemAsync(id, { profile: onProfile }),
    change:
      ({ onProfile }) =>
      // The service keeps an item shown on the profile in the library too.
      (item) =>
        onProfile ? { ...item, onProfile, inLibrary: true } : { ...item, onProfile },
    canWait: true,
    refused: 'Profile not changed.',
    reload: withDetail,
  });
  // Archiving takes the item out of the library and off the profile (the service clears both).
  registerRecordWrite<RecordVars, MediaItem>(client, {
    key: libraryWriteKeys.archive,
    root: mediaKeys.all,
    send: ({ id }) => updateMediaItemAsync(id, { archived: true }),
    change: () => (item) => ({ ...item, inLibrary: false, onProfile: false }),
    canWait: true,
    refused: 'Not archived.',
    reload: (vars) => [
      ...withDetail(vars),
      // The own profile lists the items shown on it.
      userKeys.me,
      userKeys.profiles,
    ],
  });
  // The shared definition changes records in place; an archived item also leaves the library
  // lists at once. The snapshot the shared step takes covers those lists too, so a refusal puts
  // the item back where it was.
  const shared = client.getMutationDefaults(libraryWriteKeys.archive);
  const changeRecords = shared.onMutate;
  client.setMutationDefaults(libraryWriteKeys.archive, {
    ...shared,
    onMutate: async (vars: unknown, context: MutationFunctionContext) => {
      const snapshot: unknown = await changeRecords?.(vars, context);
      for (const list of libraryLists) removeEverywhere(client, list, (vars as RecordVars).id);
      return snapshot;
    },
  });
}

export const useSaveMediaItem = (id: Id) => useRecordWrite<RecordVars>(libraryWriteKeys.save, id);
export const useUnsaveMediaItem = (id: Id) =>
  useRecordWrite<RecordVars>(libraryWriteKeys.unsave, id);
export const useShowMediaItemOnProfile = (id: Id) =>
  useRecordWrite<ProfileVars>(libraryWriteKeys.profile, id);
export const useArchiveMediaItem = (id: Id) =>
  useRecordWrite<RecordVars>(libraryWriteKeys.archive, id);

/** Whether a library write of this item waits for the network (sent once back online). */
export function useLibraryWriteWaiting(id: Id): boolean {
  const writes = [
    usePendingWrite(libraryWriteKeys.save, id),
    usePendingWrite(libraryWriteKeys.unsave, id),
    usePendingWrite(libraryWriteKeys.archive, id),
    usePendingWrite(libraryWriteKeys.profile, id),
  ];
  return writes.some((write) => write.paused);
}

export { libraryKeys, libraryWriteKeys };
export type { SavedMediaFilter };
