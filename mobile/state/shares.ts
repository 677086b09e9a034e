import type { QueryClient } from '@tanstack/react-query';
import { shareKeys, userKeys } from './collections/keys';
import type { Id, SharedObject, User } from '../api/types';
import { updateEverywhere, updateRecordsIn } from './cache/walk';

export function registerShareWrites(_client: QueryClient): void {}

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
  for (const [key, data] of client.getQueriesData({ queryKey: shareKeys.all })) {
    // A media item and a collection may have the same id: the share type tells them apart.
    const next = updateRecordsIn<SharedObject>(data, id, (entry) => {
      if (entry.shareType !== shareType || entry.isUnread !== true) return entry;
      wasUnread = true;
      for (const sender of Array.isArray(entry.sharedBy) ? entry.sharedBy : []) {
        if (typeof sender?.username === 'string') senders.add(sender.username);
      }
      return { ...entry, isUnread: false };
    });
    if (next !== data) client.setQueryData(key, next);
  }
  if (!wasUnread) return;

  // Every friends list, whatever its filter, is under this prefix.
  const friendLists = userKeys.list({});
  const ids = new Map<string, Id>();
  for (const [, data] of client.getQueriesData({ queryKey: friendLists })) {
    forEachRecord(data, (record) => {
      const user = record as Partial<User>;
      if (typeof user.username === 'string' && senders.has(user.username) && user.id != null) {
        ids.set(String(user.id), user.id);
      }
    });
  }
  for (const userId of ids.values()) {
    updateEverywhere<User>(client, friendLists, userId, (user) => {
      const unread =
        typeof user.unread === 'number' && Number.isFinite(user.unread) ? user.unread : 0;
      return unread > 0 ? { ...user, unread: unread - 1 } : user;
    });
  }
}

// The records of the shapes the cache holds: a record, a list, a page, pages of an infinite list.
function forEachRecord(data: unknown, visit: (record: Record<string, unknown>) => void): void {
  if (Array.isArray(data)) {
    for (const entry of data) forEachRecord(entry, visit);
    return;
  }
  if (typeof data !== 'object' || data === null) return;
  const value = data as Record<string, unknown>;
  if ('id' in value) return visit(value);
  for (const member of ['results', 'pages'] as const) {
    if (Array.isArray(value[member])) forEachRecord(value[member], visit);
  }
}
