import type { MutationFunctionContext, QueryClient, QueryKey } from '@tanstack/react-query';

import {
  mediaKeys,
  mutationKeys,
  updateMediaItemAsync,
  userKeys,
  type Id,
  type MediaItem,
} from '../api';
import { register, type RecordVars } from './cache/writes';

/** Said wherever a write that waits offline shows: the menu, the card, the detail screen. */
export const WAITING_FOR_NETWORK =
  'Waiting for the network: your change will be sent when you are back online.';

type Records = { id?: unknown }[];

const sameId = (record: unknown, id: Id) =>
  typeof record === 'object' &&
  record !== null &&
  String((record as { id?: unknown }).id) === String(id);

/** One page of a list (`results` and its `count`) without the record; the same object when absent. */
function pageWithout(page: unknown, id: Id): unknown {
  if (typeof page !== 'object' || page === null) return page;
  const { results, count } = page as { results?: unknown; count?: unknown };
  if (!Array.isArray(results) || !results.some((record) => sameId(record, id))) return page;
  const kept = (results as Records).filter((record) => !sameId(record, id));
  const counted =
    typeof count === 'number' ? { count: count - (results.length - kept.length) } : {};
  return { ...page, results: kept, ...counted };
}

/** A cached list (a plain list, a page, or pages of an infinite list) without the record. */
export function listWithout(data: unknown, id: Id): unknown {
  if (Array.isArray(data)) {
    return data.some((record) => sameId(record, id))
      ? data.filter((record) => !sameId(record, id))
      : data;
  }
  if (typeof data !== 'object' || data === null) return data;
  const { pages } = data as { pages?: unknown };
  if (Array.isArray(pages)) {
    const next = pages.map((page) => pageWithout(page, id));
    return next.some((page, index) => page !== pages[index]) ? { ...data, pages: next } : data;
  }
  return pageWithout(data, id);
}

// The lists of the library itself: an archived item is no longer in them.
const libraryLists: QueryKey[] = [mediaKeys.savedAll, ['media', 'saved-strip']];

function leaveLibraryLists(client: QueryClient, id: Id): void {
  for (const queryKey of libraryLists) {
    for (const [key, data] of client.getQueriesData({ queryKey })) {
      const next = listWithout(data, id);
      if (next !== data) client.setQueryData(key, next);
    }
  }
}

export function registerSheetWrites(client: QueryClient): void {
  // Archiving takes the item out of the library and off the profile (the service clears both).
  register<RecordVars, MediaItem>(client, {
    key: mutationKeys.archiveMedia,
    root: mediaKeys.all,
    send: ({ id }) => updateMediaItemAsync(id, { archived: true }),
    change: () => (item) => ({ ...item, inLibrary: false, onProfile: false }),
    canWait: true,
    refused: 'Not archived.',
    reload: (vars) => [
      mediaKeys.detail(vars.id),
      ...libraryLists,
      // The own profile lists the items shown on it.
      userKeys.me,
      ['users', 'profile'],
    ],
  });
  // The shared definition changes records in place; an archived item also leaves the library
  // lists at once. The snapshot the shared step takes covers those lists too, so a refusal puts
  // the item back where it was.
  const shared = client.getMutationDefaults(mutationKeys.archiveMedia);
  const changeRecords = shared.onMutate;
  client.setMutationDefaults(mutationKeys.archiveMedia, {
    ...shared,
    onMutate: async (vars: unknown, context: MutationFunctionContext) => {
      const snapshot: unknown = await changeRecords?.(vars, context);
      leaveLibraryLists(client, (vars as RecordVars).id);
      return snapshot;
    },
  });
}
