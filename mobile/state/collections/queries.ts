import { queryOptions, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import {
  getCollectionAsync,
  listMyCollectionsAsync,
  listSavedCollectionsAsync,
  trendingCollectionsAsync,
  type ListCollectionsParams,
} from '@/api/collections';
import { listInvitationsAsync } from '@/api/invitations';
import { unwrap } from '@/api/problem';
import { parsePage, parseRecord } from '@/api/schemas';
import type { Collection, EntityType, Id } from '@/api/types';
import { collectionKeys, invitationKeys } from '@/state/keys';
import { pagedQuery } from '@/state/cache/paging';

type CollectionList = (params: ListCollectionsParams) => ReturnType<typeof listMyCollectionsAsync>;

function pagedCollections<K extends readonly unknown[]>(
  queryKey: K,
  list: CollectionList,
  search: string | undefined,
) {
  return pagedQuery(queryKey, (page) => list({ page, ...(search ? { search } : {}) }));
}

/** What the home page is narrowed to: senders and owners by user id, and entity types. */
export interface CollectionStripFilter {
  user?: readonly Id[];
  entityType?: readonly EntityType[];
}

// Empty lists are left out, so that "no filter" is one key and the request carries no empty key.
function stripParamsOf(filter: CollectionStripFilter): ListCollectionsParams {
  return {
    ...(filter.user?.length ? { user: [...filter.user] } : {}),
    ...(filter.entityType?.length ? { entityType: [...filter.entityType] } : {}),
  };
}

// A home page strip: the service's first page of its list.
function collectionStrip<K extends readonly unknown[]>(
  keyOf: (filter: object) => K,
  list: CollectionList,
  filter: CollectionStripFilter,
) {
  const params = stripParamsOf(filter);
  return queryOptions({
    queryKey: keyOf(params),
    queryFn: async () => parsePage<Collection>(unwrap(await list(params))).results,
  });
}

// Each runs the operation, throws a typed error for a refused result and checks the answer's shape.
export const collectionQueries = {
  detail: (id: Id) =>
    queryOptions({
      queryKey: collectionKeys.detail(id),
      queryFn: async () => parseRecord<Collection>(unwrap(await getCollectionAsync(id))),
    }),

  /** The signed-in user's own collections (owned or collaborated on). */
  mine: (search?: string) =>
    pagedCollections(collectionKeys.mine(search), listMyCollectionsAsync, search),

  /** Other users' collections saved to the signed-in user's library. */
  saved: (search?: string) =>
    pagedCollections(collectionKeys.saved(search), listSavedCollectionsAsync, search),

  trending: () =>
    queryOptions({
      queryKey: collectionKeys.trending,
      queryFn: async () => parsePage<Collection>(unwrap(await trendingCollectionsAsync())).results,
    }),

  /** The home page's strip of own collections. */
  mineStrip: (filter: CollectionStripFilter) =>
    collectionStrip(collectionKeys.mineStrip, listMyCollectionsAsync, filter),

  /** The home page's strip of saved collections. */
  savedStrip: (filter: CollectionStripFilter) =>
    collectionStrip(collectionKeys.savedStrip, listSavedCollectionsAsync, filter),

  /** The signed-in user's open invitations, newest first, paged from the service's `next`. */
  invitations: () => pagedQuery(invitationKeys.open, (page) => listInvitationsAsync({ page })),
};

/** Reads a collection from the cache, loading it when absent; undefined when it cannot be read. */
export function useReadCollection(): (id: Id) => Promise<Collection | undefined> {
  const client = useQueryClient();
  return useCallback(
    (id: Id) => client.ensureQueryData(collectionQueries.detail(id)).catch(() => undefined),
    [client],
  );
}
