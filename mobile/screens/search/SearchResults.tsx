import React, { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Spinner, Text, space } from '@/design';

import type { MediaItem } from '@/api/types';
import { FailureRow, LoadFailure } from '@/components/LoadState';
import { ContentListItem } from '@/components/lists/ContentListItem';
import { FullScreenSpinner } from '@/components/lists/FullScreenSpinner';
import { uniqueKeys } from '@/lib/read';

type RowAction = React.ComponentProps<typeof ContentListItem>['onPress'];
type RowLongAction = React.ComponentProps<typeof ContentListItem>['onLongPress'];

interface SearchResultsProps {
  items: MediaItem[];
  answered: boolean;
  error: unknown;
  refetching: boolean;
  retrying: boolean;
  onRetry: () => void;
  onPress: RowAction;
  onLongPress: RowLongAction;
}

/** The answer to the submitted text: a spinner, a failure with "Retry", or the rows. */
export function SearchResults(props: SearchResultsProps) {
  const { answered, error, onRetry, retrying } = props;
  if (!answered) {
    return error ? (
      <LoadFailure error={error} onRetry={onRetry} retrying={retrying} />
    ) : (
      <FullScreenSpinner />
    );
  }
  return (
    <View style={styles.fill}>
      {error ? <FailureRow error={error} onRetry={onRetry} retrying={retrying} /> : null}
      {props.refetching && !error ? (
        <View
          style={styles.searching}
          accessibilityRole="progressbar"
          accessibilityLabel="Searching"
        >
          <Spinner size="small" status="warning" />
        </View>
      ) : null}
      <ResultRows items={props.items} onPress={props.onPress} onLongPress={props.onLongPress} />
    </View>
  );
}

interface ResultRowsProps {
  items: MediaItem[];
  onPress: RowAction;
  onLongPress: RowLongAction;
}

function ResultRows({ items, onPress, onLongPress }: ResultRowsProps) {
  const keys = useMemo(() => uniqueKeys(items), [items]);
  const keyOf = useCallback(
    (_item: MediaItem, index: number) => keys[index] ?? String(index),
    [keys],
  );
  const renderItem = useCallback<ListRenderItem<MediaItem>>(
    ({ item }) => <ContentListItem mediaItem={item} onPress={onPress} onLongPress={onLongPress} />,
    [onPress, onLongPress],
  );
  if (items.length === 0) {
    return (
      <View style={styles.centre}>
        <Text>No Data at the moment</Text>
      </View>
    );
  }
  return (
    <FlatList
      data={items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      windowSize={11}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  searching: { alignItems: 'center', paddingVertical: space.s },
});
