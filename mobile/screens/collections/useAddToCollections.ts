import { useCallback, useMemo, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';

import type { Collection, Id } from '@/api/types';
import { textOf } from '@/lib/read';
import { hapticLight, hapticMedium } from '@/lib/feedback';
import { useEditCollectionItems } from '@/state/collections';
import { mediaQueries } from '@/state/media';
import { usePagedCollections } from './usePagedCollections';

/** A picked collection; its title is kept for messages about it once its row is gone. */
export interface Picked {
  id: Id;
  title: string;
}

const listOptions = { reloadOnFocus: false };

/**
 * The picker of "Add to collections": the item, the user's own collections, the selection in
 * picking order (kept across searches and pages), and the adds, one collection after another.
 */
export function useAddToCollections(mediaItemId: Id) {
  const item = useQuery(mediaQueries.detail(mediaItemId));
  const list = usePagedCollections('mine', listOptions);
  const { writeAsync: write } = useEditCollectionItems();
  const [selection, setSelection] = useState<Picked[]>([]);
  const [notAdded, setNotAdded] = useState<string[]>([]);
  const [adding, setAdding] = useState(false);
  // Set in the press itself, so a second tap before the next draw is no second run.
  const running = useRef(false);

  const selected = useMemo(() => new Set(selection.map((p) => String(p.id))), [selection]);

  const toggleSelection = useCallback((collection: Collection) => {
    if (running.current) return;
    hapticLight();
    const id = String(collection.id);
    setSelection((previous) =>
      previous.some((p) => String(p.id) === id)
        ? previous.filter((p) => String(p.id) !== id)
        : [...previous, { id: collection.id, title: textOf(collection.title) }],
    );
  }, []);

  /** Adds the item to every picked collection; true when all took it (the screen may close). */
  const onAddToCollections = useCallback(async (): Promise<boolean> => {
    if (running.current) return false;
    hapticMedium();
    if (selection.length === 0) return true;
    running.current = true;
    setAdding(true);
    setNotAdded([]);
    const refused: Picked[] = [];
    try {
      // One at a time, in picking order; a refusal (already rolled back and said) goes on.
      for (const picked of selection) {
        const took = await write({ id: picked.id, add: [mediaItemId], remove: [] });
        if (!took) refused.push(picked);
      }
    } finally {
      running.current = false;
      setAdding(false);
    }
    // The refused ones stay picked, so "Add" tries them again.
    setSelection(refused);
    setNotAdded(refused.map((p) => p.title || 'a collection'));
    return refused.length === 0;
  }, [mediaItemId, selection, write]);

  return {
    item: item.data ?? null,
    itemError: item.data === undefined ? item.error : null,
    itemRetrying: item.isFetching,
    retryItem: item.refetch,
    list,
    selected,
    selectionCount: selection.length,
    toggleSelection,
    onAddToCollections,
    adding,
    /** Titles of the collections the last "Add" could not add to. */
    notAdded,
  };
}
