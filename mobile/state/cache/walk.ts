import type { QueryClient, QueryKey } from '@tanstack/react-query';

import type { Id } from '@/api/types';

// The one walker over the shapes the cache holds: a record, a list, a page (`results` and its
// `count`), pages of an infinite list. Untouched branches keep their identity, so rows not
// concerned do not draw again.

type Update<T> = (record: T) => T;

/** Ids are opaque: a number and its text name the same record. */
export function sameId(a: unknown, b: unknown): boolean {
  return String(a) === String(b);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether `value` is a record with the id. */
export function isRecordOf(value: unknown, id: Id): boolean {
  return isObject(value) && 'id' in value && sameId(value.id, id);
}

/** Updates every record with the id in `data`. */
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
  if (isRecordOf(data, id)) return update(data as T);
  for (const member of ['results', 'pages'] as const) {
    if (Array.isArray(data[member])) {
      const updated = updateRecordsIn(data[member], id, update);
      return updated === data[member] ? data : { ...data, [member]: updated };
    }
  }
  return data;
}

/** Calls `visit` with every record in `data`. */
export function forEachRecord(
  data: unknown,
  visit: (record: Record<string, unknown>) => void,
): void {
  if (Array.isArray(data)) {
    for (const entry of data) forEachRecord(entry, visit);
    return;
  }
  if (!isObject(data)) return;
  if ('id' in data) return visit(data);
  for (const member of ['results', 'pages'] as const) {
    if (Array.isArray(data[member])) forEachRecord(data[member], visit);
  }
}

type Records = { id?: unknown }[];

/** One page of a list (`results` and its `count`) without the record; the same object when absent. */
function pageWithout(page: unknown, id: Id): unknown {
  if (!isObject(page)) return page;
  const { results, count } = page;
  if (!Array.isArray(results) || !results.some((record) => isRecordOf(record, id))) return page;
  const kept = (results as Records).filter((record) => !isRecordOf(record, id));
  const counted =
    typeof count === 'number' ? { count: Math.max(0, count - (results.length - kept.length)) } : {};
  return { ...page, results: kept, ...counted };
}

/** A cached list (a plain list, a page, or pages of an infinite list) without the record. */
export function listWithout(data: unknown, id: Id): unknown {
  if (Array.isArray(data)) {
    return data.some((record) => isRecordOf(record, id))
      ? data.filter((record) => !isRecordOf(record, id))
      : data;
  }
  if (!isObject(data)) return data;
  const { pages } = data;
  if (Array.isArray(pages)) {
    const next = pages.map((page) => pageWithout(page, id));
    return next.some((page, index) => page !== pages[index]) ? { ...data, pages: next } : data;
  }
  return pageWithout(data, id);
}

export type Snapshot = [QueryKey, unknown][];

/** Replaces every cached view under `root` by `change` of it; returns what was there, for a rollback. */
export function changeEverywhere(
  client: QueryClient,
  root: QueryKey,
  change: (data: unknown) => unknown,
): Snapshot {
  const snapshot = client.getQueriesData({ queryKey: root });
  for (const [key, data] of snapshot) {
    const next = change(data);
    if (next !== data) client.setQueryData(key, next);
  }
  return snapshot;
}

/** Updates the record in every cached view under `root`; returns what was there, for a rollback. */
export function updateEverywhere<T>(
  client: QueryClient,
  root: QueryKey,
  id: Id,
  update: Update<T>,
): Snapshot {
  return changeEverywhere(client, root, (data) => updateRecordsIn(data, id, update));
}

/** Takes the record out of every cached list under `root`; returns what was there. */
export function removeEverywhere(client: QueryClient, root: QueryKey, id: Id): Snapshot {
  return changeEverywhere(client, root, (data) => listWithout(data, id));
}

export function restore(client: QueryClient, snapshot: Snapshot | undefined): void {
  for (const [key, data] of snapshot ?? []) client.setQueryData(key, data);
}
