import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';
import type { Query } from '@tanstack/react-query';

import type { Id } from '@/api/types';
import { getItemAsync, removeItemAsync, setItemAsync } from '@/platform/keyValueStorage';
import { collectionKeys, mediaKeys, shareKeys, userKeys } from '@/state/keys';
import { openPersistHandle, persistKeyOf } from './persistKeys';

export { persistKeyOf, removePersistedCacheAsync } from './persistKeys';

// What one user loaded, kept on the device for reading offline: under a key of that user's own,
// bounded in size, and removed at logout.

const MAX_BYTES = 2_000_000;
export const PERSIST_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
// Raised when the shape of cached data changes, so an older cache is dropped rather than misread.
export const PERSIST_BUSTER = 'v1';

// Saved lists, details and strips are read offline; search answers are not worth the room.
const persistedRoots = new Set<unknown>(
  [mediaKeys.all, collectionKeys.all, shareKeys.all, userKeys.all].map(([root]) => root),
);

export function shouldPersistQuery(query: Query): boolean {
  const [root, kind] = query.queryKey;
  return query.state.status === 'success' && persistedRoots.has(root) && kind !== 'search';
}

/** The client as JSON, dropping the oldest queries until it fits the bound. */
export function boundedSerialize(client: PersistedClient, maxBytes = MAX_BYTES): string {
  let text = JSON.stringify(client);
  if (text.length <= maxBytes) return text;
  const queries = [...client.clientState.queries].sort(
    (a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt,
  );
  while (queries.length > 0) {
    queries.pop();
    text = JSON.stringify({ ...client, clientState: { ...client.clientState, queries } });
    if (text.length <= maxBytes) return text;
  }
  return text;
}

export interface UserPersister extends Persister {
  /** Stops writing: a cache being cleared must not overwrite what was kept. */
  close: () => void;
}

export function createUserPersister(userId: Id): UserPersister {
  const key = persistKeyOf(userId);
  const handle = openPersistHandle(key);
  const inner = createAsyncStoragePersister({
    storage: {
      getItem: getItemAsync,
      setItem: (name, value) => (handle.closed ? Promise.resolve() : setItemAsync(name, value)),
      removeItem: removeItemAsync,
    },
    key,
    throttleTime: 1000,
    serialize: (client) => boundedSerialize(client),
  });
  return {
    persistClient: (client) => (handle.closed ? undefined : inner.persistClient(client)),
    restoreClient: () => inner.restoreClient(),
    removeClient: () => inner.removeClient(),
    close: handle.release,
  };
}
