import type { QueryClient, QueryKey } from '@tanstack/react-query';

import type { Id } from '../../api/types';

type Update<T> = (record: T) => T;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Walks the shapes the cache holds (a record, a list, a page, pages of an infinite list) and
// updates every record with the id; untouched branches keep their identity, so rows not concerned
// do not draw again.
export function updateRecordsIn<T>(data: unknown, id: Id, update: Update<T>): unknown {
  if (Array.isArray(data)) {
    let changed = false;
    const next = data.map((entry) => {
      const updated = updateRecordsIn(entry, id, update);
      if (updated !== entry) changed = true;
      return updated;
    });
    return changed ? next : data;
  }
  if (!isObject(data)) return data;
  if ('id' in data && String(data.id) === String(id)) return update(data as T);
  for (const member of ['results', 'pages'] as const) {
    if (Array.isArray(data[member])) {
      const updated = updateRecordsIn(data[member], id, update);
      return updated === data[member] ? data : { ...data, [member]: updated };
    }
  }
  return data;
}

export type Snapshot = [QueryKey, unknown][];

/** Updates the record in every cached view under `root`; returns what was there, for a rollback. */
export function updateEverywhere<T>(
  client: QueryClient,
  root: QueryKey,
  id: Id,
  update: Update<T>,
): Snapshot {
  const snapshot = client.getQueriesData({ queryKey: root });
  for (const [key, data] of snapshot) {
    const next = updateRecordsIn(data, id, update);
    if (next !== data) client.setQueryData(key, next);
  }
  return snapshot;
}

export function restore(client: QueryClient, snapshot: Snapshot | undefined): void {
  for (const [key, data] of snapshot ?? []) client.setQueryData(key, data);
}
