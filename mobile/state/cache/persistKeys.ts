import type { Id } from '@/api/types';
import { removeItemAsync } from '@/platform/keyValueStorage';

// Where one user's kept cache lives, and its removal at logout: without the cache's own code, as
// a logout from the signed-out side's start (a session that did not hold) removes it too.

export function persistKeyOf(userId: Id): string {
  return `orvy.cache.${String(userId)}`;
}

// Live persisters by storage key; a logout closes them, so a write still throttled cannot bring
// the removed cache back.
const live = new Map<string, Set<{ closed: boolean }>>();

/** Registers a persister's handle under its key; a removal of that key closes it. */
export function openPersistHandle(key: string): { closed: boolean; release: () => void } {
  const handles = live.get(key) ?? new Set();
  const handle = {
    closed: false,
    release: () => {
      handle.closed = true;
      handles.delete(handle);
    },
  };
  handles.add(handle);
  live.set(key, handles);
  return handle;
}

export function removePersistedCacheAsync(userId: Id): Promise<void> {
  const key = persistKeyOf(userId);
  for (const handle of live.get(key) ?? []) handle.closed = true;
  live.delete(key);
  return removeItemAsync(key);
}
