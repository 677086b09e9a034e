import React from 'react';
import { Dimensions, ScrollView, StyleSheet, View } from 'react-native';
import { Layout } from '@ui-kitten/components';

import { FullScreenSpinner } from '../../components/lists/FullScreenSpinner';
import { FailureRow, OfflineNote } from '../../components/LoadState';
import { MediaItemHorizontalList } from '../../components/lists/MediaItemHorizontalList';
import { SectionHeader } from '../../components/lists/SectionHeader';
import { ScreenHeading } from '../../lib/a11y/ScreenHeading';
import type { HomeScreenProps } from '../../navigation/types';
import { mediaGroups } from './mediaGroups';
import { useSavedGroups } from './useSavedGroups';

// Until the whole home page lands, it shows the saved-media groups with their list actions.
export default function HomeScreen({ navigation }: HomeScreenProps<'HomeScreen'>) {
  const { lists, loaded, error, retrying, retry } = useSavedGroups();

  return (
    <Layout level="1" style={styles.screen}>
      <ScrollView showsVerticalScrollIndicator={false}>
        <View style={styles.titleRow}>
          <ScreenHeading>Home</ScreenHeading>
        </View>
        <OfflineNote />
        {error && loaded ? <FailureRow error={error} onRetry={retry} retrying={retrying} /> : null}
        {!loaded ? (
          <View style={styles.waiting}>
            <FullScreenSpinner />
          </View>
        ) : (
          mediaGroups.map((group, index) => (
            <View key={group.title}>
              <SectionHeader
                title={group.title}
                onAction={() =>
                  navigation.navigate('SavedMediaItemsScreen', {
                    title: group.title,
                    description: group.description,
                    filters: [...group.types],
                  })
                }
              />
              <MediaItemHorizontalList items={lists[index]} />
            </View>
          ))
        )}
      </ScrollView>
    </Layout>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  titleRow: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  waiting: { height: Dimensions.get('window').height - 250 },
});
