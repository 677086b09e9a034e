import React from 'react';
import { StyleSheet } from 'react-native';
import { Layout } from '@ui-kitten/components';

import { ContentFilters } from '../../components/lists/ContentFilters';
import { FailureRow } from '../../components/LoadState';
import type { HomeScreenProps } from '../../navigation/types';
import { SharedWithMeList } from './SharedWithMeList';
import { useSharedWithMe } from './useSharedWithMe';

const usersSearchAndTypes = ['user', 'search', 'entityType'];

// Its props hold only the friends and stable actions: a page of entries arriving leaves the
// friends' strip and the chips as they were.
const Filters = React.memo(ContentFilters);

// Keeps what it shows until the user filters or pulls; coming back into view loads nothing.
export default function SharedWithMeScreen(_props: HomeScreenProps<'SharedWithMeScreen'>) {
  const state = useSharedWithMe();
  return (
    <Layout level="1" style={styles.fill}>
      <Filters
        description="All the stuff your friends have recommended"
        filters={usersSearchAndTypes}
        users={state.friends}
        onUserFilterChanged={state.onUserFilterChanged}
        onUserLongPress={state.onFriendLongPress}
        searchPlaceholder="Search all shared content..."
        onSearchChanged={state.onSearchChanged}
        onClearSearch={state.onClearSearch}
        onEntityTypeFiltersChanged={state.onEntityTypeFiltersChanged}
      />
      {/* When the list failed too, its own "Retry" asks for the friends again. */}
      {state.friendsError && !state.loadError ? (
        <FailureRow
          error={state.friendsError}
          onRetry={state.retryFriends}
          retrying={state.retryingFriends}
        />
      ) : null}
      <SharedWithMeList state={state} />
    </Layout>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
