import { useCallback, useMemo, useState } from 'react';
import { replaceEqualDeep } from '@tanstack/react-query';

import { recordsOf, uniqueKeys } from '@/lib/read';

/**
 * The same records as `next`, keeping each earlier record whose content did not change, found by
 * its key wherever it now stands: a list that gained an entry at its head leaves the other cards
 * as they were. The earlier list itself comes back when nothing changed.
 */
export function keptRecords<T extends { id?: unknown }>(earlier: readonly T[], next: T[]): T[] {
  const keys = uniqueKeys(earlier);
  const byKey = new Map(keys.map((key, i) => [key, earlier[i]!]));
  const rows = uniqueKeys(next).map((key, i) => {
    const before = byKey.get(key);
    return before === undefined ? next[i]! : (replaceEqualDeep(before, next[i]!) as T);
  });
  const same = rows.length === earlier.length && rows.every((row, i) => row === earlier[i]);
  return same ? (earlier as T[]) : rows;
}

/** A strip's drawable records, keeping those of its last list that did not change. */
export function useKeptRecords<T extends { id?: unknown }>(items: unknown): T[] {
  const [kept, setKept] = useState(() => ({ items, rows: recordsOf<T>(items) }));
  // Object.is: a NaN in place of a list is the same NaN on the next draw.
  if (Object.is(kept.items, items)) return kept.rows;
  const rows = keptRecords(kept.rows, recordsOf<T>(items));
  setKept({ items, rows });
  return rows;
}

/** A strip's records as `useKeptRecords` gives them, with a stable key for each. */
export function useStripRows<T extends { id?: unknown }>(items: unknown) {
  const rows = useKeptRecords<T>(items);
  const keys = useMemo(() => uniqueKeys(rows), [rows]);
  const keyOf = useCallback((_row: T, index: number) => keys[index] ?? String(index), [keys]);
  return { rows, keyOf };
}
