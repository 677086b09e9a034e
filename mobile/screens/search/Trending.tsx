import React, { useCallback, useMemo } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import type { Collection, MediaItem } from '@/api/types';
import type { SearchStackParamList } from '@/navigation/types';
import { FailureRow, LoadFailure } from '@/components/LoadState';
import { SkeletonCards } from '@/components/HomeSkeleton';
import { FullScreenSpinner } from '@/components/lists/FullScreenSpinner';
import { RefreshButton } from '@/components/lists/RefreshButton';
import { cardDimensions } from '@/components/lists/cards/cardSizes';
import {
  CollectionWithActions,
  MovieOrTvWithActions,
  SpotifyItemWithActions,
  YoutubeItemWithActions,
} from '@/components/lists/cards';
import { HorizontalScrollableList } from '@/components/lists/HorizontalScrollableList';
import { SectionHeader } from '@/components/lists/SectionHeader';
import { uniqueKeys } from '@/lib/read';
import { useMediaItemNavigation } from '@/components/lists/useMediaItemNavigation';
import type { TrendingSection } from './trendingSections';
import { useTrending } from './useTrending';
import { space } from '@/design';

interface TrendingProps {
  visible: boolean;
}

export function Trending({ visible }: TrendingProps) {
  const trending = useTrending();
  const { openItem } = useMediaItemNavigation();
  const navigation = useNavigation<StackNavigationProp<SearchStackParamList>>();
  const openCollection = useCallback(
    (collection: Collection) =>
      navigation.navigate('CommonStack', {
        screen: 'CollectionDetailScreen',
        params: { id: collection.id },
      }),
    [navigation],
  );

  // Hidden, it keeps its data but no cards: they start again from these records when shown.
  if (!visible) return null;
  if (!trending.hasData) {
    return trending.error && !trending.waiting ? (
      <LoadFailure error={trending.error} onRetry={trending.retry} retrying={trending.retrying} />
    ) : (
      <FullScreenSpinner />
    );
  }
  return (
    <ScrollView
      style={styles.fill}
      refreshControl={
        <RefreshControl refreshing={trending.refreshing} onRefresh={trending.refresh} />
      }
    >
      <RefreshButton refreshing={trending.refreshing} onRefresh={trending.refresh} />
      {trending.error ? (
        <FailureRow error={trending.error} onRetry={trending.retry} retrying={trending.retrying} />
      ) : null}
      {trending.sections.map((section) => (
        <View key={section.title}>
          <SectionHeader title={section.title} />
          {(section.card === 'collection' ? trending.collectionsWaiting : trending.itemsWaiting) ? (
            <StripSkeleton section={section} />
          ) : (
            <TrendingStrip
              section={section}
              onOpenItem={openItem}
              onOpenCollection={openCollection}
            />
          )}
        </View>
      ))}
    </ScrollView>
  );
}

/** The strip while its part of trending is still on its way: cards of the size that will come. */
function StripSkeleton({ section }: { section: TrendingSection }) {
  const { width, height } = cardDimensions(section.card, section.size);
  return (
    <View style={styles.skeleton}>
      <SkeletonCards width={width} height={height} label={`Loading ${section.title}`} />
    </View>
  );
}

interface TrendingStripProps {
  section: TrendingSection;
  onOpenItem: (item: MediaItem) => void;
  onOpenCollection: (collection: Collection) => void;
}

function TrendingStrip({ section, onOpenItem, onOpenCollection }: TrendingStripProps) {
  const keys = useMemo(() => uniqueKeys(section.items), [section.items]);
  const keyOf = useCallback(
    (_item: unknown, index: number) => keys[index] ?? String(index),
    [keys],
  );

  if (section.card === 'collection') {
    return (
      <HorizontalScrollableList
        data={section.items}
        keyOf={keyOf}
        cardStyle={styles.card}
        renderCard={(collection) => (
          <CollectionWithActions
            collection={collection}
            size={section.size}
            onImagePress={onOpenCollection}
          />
        )}
      />
    );
  }
  const { card, size } = section;
  return (
    <HorizontalScrollableList
      data={section.items}
      keyOf={keyOf}
      cardStyle={styles.card}
      renderCard={(item) => {
        switch (card) {
          case 'movieOrTv':
            return <MovieOrTvWithActions movieOrTv={item} size={size} onImagePress={onOpenItem} />;
          case 'spotify':
            return (
              <SpotifyItemWithActions spotifyItem={item} size={size} onImagePress={onOpenItem} />
            );
          case 'youtube':
            return (
              <YoutubeItemWithActions videoOrChannel={item} size={size} onImagePress={onOpenItem} />
            );
        }
      }}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { marginLeft: space.l },
  skeleton: { paddingLeft: space.l, marginBottom: space.section, overflow: 'hidden' },
});
