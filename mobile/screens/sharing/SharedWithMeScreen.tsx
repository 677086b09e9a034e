import React, { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { Layout } from '@/design';

import { ContentFilters } from '@/components/lists/ContentFilters';
import { FailureRow } from '@/components/LoadState';
import type { HomeScreenProps } from '@/navigation/types';
import { Invitations } from './Invitations';
import { SharedWithMeList } from './SharedWithMeList';
import { useSharedWithMe } from './useSharedWithMe';

const usersSearchAndTypes = ['user', 'search', 'entityType'];

// Its props hold only the friends and stable actions: a page of entries arriving leaves the
// friends' strip and the chips as they were.
const Filters = React.memo(ContentFilters);

// Keeps what it shows while the user looks at an entry and comes back; a longer absence, or a
// write made meanwhile, loads it again on the way back.
export default function SharedWithMeScreen(_props: HomeScreenProps<'SharedWithMeScreen'>) {
  const state = useSharedWithMe();
  const { friends, friendsError, loadError, retryFriends, retryingFriends } = state;
  const { onUserFilterChanged, onFriendLongPress, onSearchChanged, onClearSearch } = state;
  const { onEntityTypeFiltersChanged } = state;
  // The list's header, scrolled away with the rows so that they get the screen. Blocks shown
  // above the filters belong at its top.
  const header = useMemo(
    () => (
      <>
        <Invitations />
        <Filters
          description="All the stuff your friends have recommended"
          filters={usersSearchAndTypes}
          users={friends}
          onUserFilterChanged={onUserFilterChanged}
          onUserLongPress={onFriendLongPress}
          searchPlaceholder="Search all shared content..."
          onSearchChanged={onSearchChanged}
          onClearSearch={onClearSearch}
          onEntityTypeFiltersChanged={onEntityTypeFiltersChanged}
        />
        {/* When the list failed too, its own "Retry" asks for the friends again. */}
        {friendsError && !loadError ? (
          <FailureRow error={friendsError} onRetry={retryFriends} retrying={retryingFriends} />
        ) : null}
      </>
    ),
    [
      friends,
      friendsError,
      loadError,
      retryFriends,
      retryingFriends,
      onUserFilterChanged,
      onFriendLongPress,
      onSearchChanged,
      onClearSearch,
      onEntityTypeFiltersChanged,
    ],
  );
  return (
    <Layout level="1" style={styles.fill}>
      <SharedWithMeList state={state} header={header} />
    </Layout>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
