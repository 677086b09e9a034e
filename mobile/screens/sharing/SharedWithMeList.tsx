import React, { useCallback, useMemo } from 'react';
import { type ListRenderItem } from 'react-native';

import type { SharedObject } from '@/api/types';
import { ContentListItem } from '@/components/lists/ContentListItem';
import { PagedList } from '@/components/lists/PagedList';
import { idText, uniqueKeys } from '@/lib/read';
import type { SharedWithMeState } from './useSharedWithMe';

// A media item and a collection may have the same id; the share type keeps their keys apart.
const keyedBy = (entry: SharedObject) => ({ id: `${String(entry.shareType)}:${idText(entry.id)}` });

/** The paged list of shared entries, with its waiting, empty and failed states. */
export function SharedWithMeList({
  state,
  header,
}: {
  state: SharedWithMeState;
  /** Above the entries, scrolled away with them. */
  header?: React.ReactElement | null;
}) {
  const { entries, onRowPress, onRowLongPress } = state;
  const keys = useMemo(() => uniqueKeys(entries.map(keyedBy)), [entries]);
  const keyOf = useCallback(
    (_entry: SharedObject, index: number) => keys[index] ?? String(index),
    [keys],
  );
  const renderItem = useCallback<ListRenderItem<SharedObject>>(
    ({ item }) => (
      <ContentListItem sharedObject={item} onPress={onRowPress} onLongPress={onRowLongPress} />
    ),
    [onRowPress, onRowLongPress],
  );

  return (
    <PagedList
      state={state}
      items={entries}
      keyOf={keyOf}
      renderItem={renderItem}
      failureTitle="What your friends shared could not be loaded"
      header={header}
    />
  );
}
