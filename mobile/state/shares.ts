import { queryOptions, useMutation, type QueryClient } from '@tanstack/react-query';

import { localProblem, unwrap } from '@/api/problem';
import { parsePage } from '@/api/schemas';
import {
  createPublicShareAsync,
  listSharedObjectsAsync,
  shareCollectionAsync,
  shareMediaItemAsync,
} from '@/api/shares';
import type { EntityType, Id, SharedObject, User } from '@/api/types';
import { textOf } from '@/lib/read';
import { forEachRecord, updateEverywhere } from './cache/walk';
import { refuseWhenOffline } from './cache/writes';
import { userKeys } from './users';
import { shareKeys } from './keys';
import { pagedQuery } from './cache/paging';

// What users send each other: the inbox of what others sent, marking it read, sending an item
// or a collection to users, and public links.

/** What the inbox is narrowed to: a search text, senders (user ids) and entity types. */
export interface InboxFilter {
  search?: string;
  sender?: readonly Id[];
  entityType?: readonly EntityType[];
}

/**
 * The filter with a blank search and empty lists left out, so that the key of "no filter" is one
 * key however it was reached, and the request carries no empty member.
 */
export function normaliseInboxFilter(filter: InboxFilter): InboxFilter {
  const search = filter.search?.trim();
  return {
    ...(search ? { search } : {}),
    ...(filter.sender?.length ? { sender: [...filter.sender] } : {}),
    ...(filter.entityType?.length ? { entityType: [...filter.entityType] } : {}),
  };
}

// Absent members are left out of the query string.
function paramsOf(filter: InboxFilter) {
  const { search, sender, entityType } = normaliseInboxFilter(filter);
  return { search, sender: sender && [...sender], entityType: entityType && [...entityType] };
}

export const shareQueries = {
  /** What others sent to the signed-in user, paged from the service's `next`. */
  inbox: (filter: InboxFilter) =>
    pagedQuery(shareKeys.inbox(normaliseInboxFilter(filter)), (page) =>
      listSharedObjectsAsync({ page, ...paramsOf(filter) }),
    ),

  /** The service's first page of the inbox alone (the home page's strip). */
  strip: (filter: InboxFilter) =>
    queryOptions({
      queryKey: shareKeys.strip(normaliseInboxFilter(filter)),
      queryFn: async () =>
        parsePage<SharedObject>(unwrap(await listSharedObjectsAsync(paramsOf(filter)))).results,
    }),
};

/**
 * Clears the unread mark of one share in every cached view of the inbox, at once, and lowers its
 * senders' unread counts in the cached friends lists when it was unread there. The service marks
 * it read itself when the detail is fetched; the next load of any list agrees.
 */
export function markShareReadInCache(
  client: QueryClient,
  shareType: 'media' | 'collection',
  id: Id,
): void {
  const senders = new Set<string>();
  let wasUnread = false;
  // A media item and a collection may have the same id: the share type tells them apart.
  updateEverywhere<SharedObject>(client, shareKeys.all, id, (entry) => {
    if (entry.shareType !== shareType || entry.isUnread !== true) return entry;
    wasUnread = true;
    for (const sender of Array.isArray(entry.sharedBy) ? entry.sharedBy : []) {
      if (typeof sender?.username === 'string') senders.add(sender.username);
    }
    return { ...entry, isUnread: false };
  });
  if (!wasUnread) return;

  const ids = new Map<string, Id>();
  for (const [, data] of client.getQueriesData({ queryKey: userKeys.lists })) {
    forEachRecord(data, (record) => {
      const user = record as Partial<User>;
      if (typeof user.username === 'string' && senders.has(user.username) && user.id != null) {
        ids.set(String(user.id), user.id);
      }
    });
  }
  for (const userId of ids.values()) {
    updateEverywhere<User>(client, userKeys.lists, userId, (user) => {
      const unread =
        typeof user.unread === 'number' && Number.isFinite(user.unread) ? user.unread : 0;
      return unread > 0 ? { ...user, unread: unread - 1 } : user;
    });
  }
}

/** What is sent: a media item or a collection. */
export type SharedKind = 'media' | 'collection';

function sendTo(kind: SharedKind, recipient: Id, id: Id) {
  return kind === 'media'
    ? shareMediaItemAsync({ recipient, mediaItem: id })
    : shareCollectionAsync({ recipient, collection: id });
}

/**
 * Sends the item or collection `id` to one user. Not queued for later: a share that lands hours
 * after the tap would surprise both users. Sent shares change nothing the sender sees, so the
 * cache is left alone.
 */
export function useSendShare(id: Id) {
  const { mutateAsync } = useMutation({
    networkMode: 'always',
    mutationFn: async ({ to, kind }: { to: User; kind: SharedKind }) => {
      refuseWhenOffline();
      return unwrap(await sendTo(kind, to.id, id));
    },
  });
  return mutateAsync;
}

/** Makes a public link to the item or collection `id`; resolves with its address. */
export function useMakePublicLink(id: Id) {
  const { mutateAsync } = useMutation({
    networkMode: 'always',
    mutationFn: async (kind: SharedKind) => {
      refuseWhenOffline();
      const body = kind === 'media' ? { mediaItem: id } : { collection: id };
      const url = textOf(unwrap(await createPublicShareAsync(body)).url);
      if (!url) throw localProblem('server');
      return url;
    },
  });
  return mutateAsync;
}

export { shareKeys };
