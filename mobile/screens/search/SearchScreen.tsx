import React, { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Layout, Text } from '@ui-kitten/components';
import type { MediaItem } from '../../api/types';
import { ContentFilters } from '../../components/lists/ContentFilters';
import { ContentListItem } from '../../components/lists/ContentListItem';
import { FullScreenSpinner } from '../../components/lists/FullScreenSpinner';
import { uniqueKeys } from '../../components/lists/read';
import { getContentRowLayout } from '../../components/lists/rowLayout';
import { useMediaItemNavigation } from '../../components/lists/useMediaItemNavigation';
import type { SearchScreenProps } from '../../navigation/types';
import { Trending } from './Trending';
import { useSearch } from './useSearch';

const searchOnly = ['search'];
const searchAndTypes = ['search', 'entityType'];

export default function SearchScreen(_props: SearchScreenProps<'Search'>) {
  const state = useSearch();
  const { onRowPress, onRowLongPress } = useMediaItemNavigation();
  const showTrending = !state.loading && state.search === '' && state.shown.length === 0;

  return (
    <Layout level="1" style={styles.fill}>
      <ContentFilters
        description="Discover and share movies, tv, music and more!"
        filters={state.results.length > 0 ? searchAndTypes : searchOnly}
        searchPlaceholder="Search for anything..."
        onSearchChanged={state.submit}
        onClearSearch={state.cancel}
        allowedEntityTypes={state.allowedEntityTypes}
        entityTypeSorting={state.entityTypeCounts}
        onEntityTypeFiltersChanged={state.setSelectedTypes}
        entityTypeSelection={state.selectedTypes}
      />
      {state.loading ? (
        <FullScreenSpinner />
      ) : state.search !== '' ? (
        <Results items={state.shown} onPress={onRowPress} onLongPress={onRowLongPress} />
      ) : null}
      <Trending visible={showTrending} onLoadingChanged={state.setLoading} />
    </Layout>
  );
}

interface ResultsProps {
  items: MediaItem[];
  onPress: React.ComponentProps<typeof ContentListItem>['onPress'];
  onLongPress: React.ComponentProps<typeof ContentListItem>['onLongPress'];
}

function Results({ items, onPress, onLongPress }: ResultsProps) {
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
      getItemLayout={getContentRowLayout}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      windowSize={11}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
