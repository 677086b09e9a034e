import { queryOptions } from '@tanstack/react-query';

import {
  listMyCollectionsAsync,
  listSavedCollectionsAsync,
  type ListCollectionsParams,
} from '../../api/collections';
import { collectionKeys, userKeys } from './keys';
import { unwrap } from '../../api/problem';
import { parsePage } from '../../api/schemas';
import type { Collection, EntityType, Id, User } from '../../api/types';
import { listUsersAsync } from '../../api/users';

// The home page's strips that are not the inbox: each is the service's first page of its list.

/** What the home page is narrowed to: senders and owners by user id, and entity types. */
export interface CollectionStripFilter {
  user?: readonly Id[];
  entityType?: readonly EntityType[];
}

// Empty lists are left out, so that "no filter" is one key and the request carries no empty key.
function paramsOf(filter: CollectionStripFilter): ListCollectionsParams {
  return {
    ...(filter.user?.length ? { user: [...filter.user] } : {}),
    ...(filter.entityType?.length ? { entityType: [...filter.entityType] } : {}),
  };
}

type CollectionList = (params: ListCollectionsParams) => ReturnType<typeof listMyCollectionsAsync>;

function collectionStrip<K extends readonly unknown[]>(
  keyOf: (filter: object) => K,
  list: CollectionList,
  filter: CollectionStripFilter,
) {
  const params = paramsOf(filter);
  return queryOptions({
    queryKey: keyOf(params),
    queryFn: async () => parsePage<Collection>(unwrap(await list(params))).results,
  });
}

export const homeQueries = {
  /** The friends strip; under the friends lists' prefix, so a block reaches it with the others. */
  friends: () =>
    queryOptions({
      queryKey: userKeys.list({ friends: true, strip: true }),
      queryFn: async () => parsePage<User>(unwrap(await listUsersAsync({ friends: true }))).results,
    }),

  myCollections: (filter: CollectionStripFilter) =>
    collectionStrip(collectionKeys.mineStrip, listMyCollectionsAsync, filter),

  savedCollections: (filter: CollectionStripFilter) =>
    collectionStrip(collectionKeys.savedStrip, listSavedCollectionsAsync, filter),
};
