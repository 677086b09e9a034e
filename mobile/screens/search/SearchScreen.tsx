import React from 'react';
import { StyleSheet } from 'react-native';
import { Layout, space } from '@/design';

import { OfflineNote } from '@/components/LoadState';
import { ContentFilters } from '@/components/lists/ContentFilters';
import { useMediaItemNavigation } from '@/components/lists/useMediaItemNavigation';
import { ScreenHeading } from '@/components/ScreenHeading';
import type { SearchScreenProps } from '@/navigation/types';
import { SearchResults } from './SearchResults';
import { Trending } from './Trending';
import { useSearch } from './useSearch';
import { useSearchAddress } from './useSearchAddress';

const searchOnly = ['search'];
const searchAndTypes = ['search', 'entityType'];

export default function SearchScreen(props: SearchScreenProps<'Search'>) {
  const state = useSearch();
  const address = useSearchAddress(props, state);
  const { onRowPress, onRowLongPress } = useMediaItemNavigation();
  const searching = state.search !== '';

  return (
    <Layout level="1" style={styles.fill}>
      {/* Drawn, not hidden: a new tab's focus lands on it, and a keyboard user must see where. */}
      <ScreenHeading category="h5" style={styles.title}>
        Search
      </ScreenHeading>
      <ContentFilters
        description="Discover and share movies, tv, music and more!"
        filters={state.results.length > 0 ? searchAndTypes : searchOnly}
        searchPlaceholder="Search for anything..."
        onSearchChanged={address.submit}
        onClearSearch={address.cancel}
        searchPresetText={address.presetText}
        allowedEntityTypes={state.allowedEntityTypes}
        entityTypeSorting={state.entityTypeCounts}
        onEntityTypeFiltersChanged={state.setSelectedTypes}
        entityTypeSelection={state.selectedTypes}
      />
      <OfflineNote />
      {searching ? (
        <SearchResults
          items={state.shown}
          answered={state.answered}
          error={state.error}
          refetching={state.refetching}
          retrying={state.retrying}
          onRetry={state.retry}
          onPress={onRowPress}
          onLongPress={onRowLongPress}
        />
      ) : null}
      {/* Always mounted, so its queries and data stay while a search is shown. */}
      <Trending visible={!searching} />
    </Layout>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { paddingHorizontal: space.l, paddingTop: space.ml },
});
