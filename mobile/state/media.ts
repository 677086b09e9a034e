import { infiniteQueryOptions, queryOptions } from '@tanstack/react-query';

import {
  getCollectionAsync,
  listMyCollectionsAsync,
  listSavedCollectionsAsync,
  trendingCollectionsAsync,
  type ListCollectionsParams,
} from '../api/collections';
import { mediaKeys, collectionKeys, type SavedMediaFilter } from './collections/keys';
import {
  getMediaItemAvailabilityAsync,
  getMediaItemDetailsAsync,
  listSavedMediaItemsAsync,
  searchMediaItemsAsync,
  trendingMediaItemsAsync,
} from '../api/media';
import { unwrap } from '../api/problem';
import { nextPageOf, parseObject, parsePage, parseRecord, parseRows } from '../api/schemas';
import type {
  Collection,
  EntityType,
  Id,
  MediaItem,
  MediaItemAvailability,
  PaginatedList,
} from '../api/types';

// Query options built on the operations: each runs the operation, throws a typed error for a
// refused result and checks the answer's shape.

export const mediaQueries = {
  detail: (id: Id) =>
    queryOptions({
      queryKey: mediaKeys.detail(id),
      queryFn: async () => parseRecord<MediaItem>(unwrap(await getMediaItemDetailsAsync(id))),
    }),

  availability: (id: Id) =>
    queryOptions({
      queryKey: mediaKeys.availability(id),
      queryFn: async () =>
        parseObject<MediaItemAvailability>(unwrap(await getMediaItemAvailabilityAsync(id))),
    }),

  saved: (filter: SavedMediaFilter) =>
    infiniteQueryOptions({
      queryKey: mediaKeys.saved(filter),
      queryFn: async ({ pageParam }) => {
        const params = {
          page: pageParam,
          ...(filter.search ? { search: filter.search } : {}),
          ...(filter.entityType?.length ? { entityType: [...filter.entityType] } : {}),
        };
        return parsePage<MediaItem>(unwrap(await listSavedMediaItemsAsync(params)));
      },
      initialPageParam: 1,
      // The service's own `next` says whether there is more: no request past the end.
      getNextPageParam: (last) => nextPageOf(last.next),
    }),

  savedStrip: (entityType: readonly EntityType[]) =>
    queryOptions({
      queryKey: mediaKeys.savedStrip(entityType),
      queryFn: async () =>
        parsePage<MediaItem>(
          unwrap(await listSavedMediaItemsAsync({ entityType: [...entityType] })),
        ).results,
    }),

  search: (text: string) =>
    queryOptions({
      queryKey: mediaKeys.search(text),
      queryFn: async () =>
        parseRows<MediaItem>(unwrap(await searchMediaItemsAsync({ search: text }))),
      // A search is asked for when submitted, not again behind the user's back.
      staleTime: Infinity,
    }),

  trending: () =>
    queryOptions({
      queryKey: mediaKeys.trending,
      queryFn: async () => parseRows<MediaItem>(unwrap(await trendingMediaItemsAsync())),
    }),
};

type CollectionList = (params: ListCollectionsParams) => ReturnType<typeof listMyCollectionsAsync>;

function pagedCollections<K extends readonly unknown[]>(
  queryKey: K,
  list: CollectionList,
  search: string | undefined,
) {
  return infiniteQueryOptions({
    queryKey,
    queryFn: async ({ pageParam }: { pageParam: number }) =>
      parsePage<Collection>(unwrap(await list({ page: pageParam, ...(search ? { search } : {}) }))),
    initialPageParam: 1,
    getNextPageParam: (last: PaginatedList<Collection>) => nextPageOf(last.next),
  });
}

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
};
