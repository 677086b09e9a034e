import React from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { Layout } from '@/design';

import { FailureRow, LoadFailure, OfflineNote } from '@/components/LoadState';
import { RefreshButton } from '@/components/lists/RefreshButton';
import type { HomeScreenProps } from '@/navigation/types';
import { HomeTitle, PageBlock, Waiting, Welcome } from './HomeBlocks';
import { HomeSections } from './HomeSections';
import { useHome } from './useHome';

export default function HomeScreen({ navigation }: HomeScreenProps<'HomeScreen'>) {
  const home = useHome(navigation);

  let content: React.ReactNode;
  if (!home.loaded) content = <Waiting />;
  else if (home.failedEntirely) {
    content = (
      <PageBlock>
        <LoadFailure
          title="Your home page could not be loaded"
          error={home.error}
          onRetry={home.reload}
          retrying={home.loading}
        />
      </PageBlock>
    );
  } else if (home.welcome) content = <Welcome onGetStarted={home.actions.getStarted} />;
  else {
    content = (
      <>
        {home.error ? (
          <FailureRow error={home.error} onRetry={home.reload} retrying={home.loading} />
        ) : null}
        <HomeSections
          lists={home.lists}
          entityType={home.shownFilter.entityType}
          showGroups={home.showGroups}
          showInvitation={home.showInvitation}
          invitations={home.invitations}
          onFriendsChanged={home.onFriendsChanged}
          onEntityTypesChanged={home.onEntityTypesChanged}
          actions={home.actions}
        />
      </>
    );
  }

  return (
    <Layout level="1" style={styles.screen}>
      <ScrollView
        showsVerticalScrollIndicator={false}
        refreshControl={<RefreshControl refreshing={home.refreshing} onRefresh={home.refresh} />}
      >
        <HomeTitle />
        <OfflineNote />
        {/* The browser has no pull: its refresh is a button. */}
        {home.loaded ? (
          <RefreshButton refreshing={home.refreshing} onRefresh={home.refresh} />
        ) : null}
        {content}
      </ScrollView>
    </Layout>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
