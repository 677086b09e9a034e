import { infiniteQueryOptions, queryOptions } from '@tanstack/react-query';

import { shareKeys } from './collections/keys';
import { unwrap } from '../api/problem';
import { nextPageOf, parsePage } from '../api/schemas';
import { listSharedObjectsAsync } from '../api/shares';
import type { EntityType, Id, PaginatedList, SharedObject } from '../api/types';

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
    infiniteQueryOptions({
      queryKey: shareKeys.inbox(normaliseInboxFilter(filter)),
      queryFn: async ({ pageParam }: { pageParam: number }) =>
        parsePage<SharedObject>(
          unwrap(await listSharedObjectsAsync({ page: pageParam, ...paramsOf(filter) })),
        ),
      initialPageParam: 1,
      getNextPageParam: (last: PaginatedList<SharedObject>) => nextPageOf(last.next),
    }),

  /** The service's first page of the inbox alone (the home page's strip). */
  strip: (filter: InboxFilter) =>
    queryOptions({
      queryKey: shareKeys.strip(normaliseInboxFilter(filter)),
      queryFn: async () =>
        parsePage<SharedObject>(unwrap(await listSharedObjectsAsync(paramsOf(filter)))).results,
    }),
};
