import React, { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { Text, space } from '@/design';
import { useQueryClient } from '@tanstack/react-query';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { SharedObject } from '@/api/types';
import { markShareReadInCache } from '@/state/shares';
import type { HomeStackParamList } from '@/navigation/types';
import { SHARE_CARD_HEIGHT, SHARE_CARD_WIDTH, SharedObjectCard } from './cards/SharedObjectCard';
import { stripLayout, stripWindow } from './cards/stripWindow';
import { recordsOf, uniqueKeys } from '@/lib/read';

interface SharedWithMeHorizontalListProps {
  items?: SharedObject[] | null;
}

const GAP = 8;
// Two cards a column fill the strip's height of at most 145.
const PER_COLUMN = 2;

interface Column {
  key: string;
  shares: SharedObject[];
}

function columnsOf(shares: SharedObject[]): Column[] {
  const keys = uniqueKeys(shares);
  const columns: Column[] = [];
  for (let i = 0; i < shares.length; i += PER_COLUMN) {
    columns.push({ key: keys[i] ?? String(i), shares: shares.slice(i, i + PER_COLUMN) });
  }
  return columns;
}

const LEAD = 12;
const columnKey = (column: Column) => column.key;
const columnLayout = stripLayout(SHARE_CARD_WIDTH + GAP);

/** What friends sent, in columns of two cards; a card opens the item or collection it names. */
export const SharedWithMeHorizontalList = React.memo(function SharedWithMeHorizontalList({
  items,
}: SharedWithMeHorizontalListProps) {
  // Measured once, when the strip first shows.
  const [reach] = useState(() => stripWindow(SHARE_CARD_WIDTH + GAP, LEAD));
  const client = useQueryClient();
  const navigation = useNavigation<StackNavigationProp<HomeStackParamList>>();
  const columns = useMemo(() => columnsOf(recordsOf<SharedObject>(items)), [items]);

  const open = useCallback(
    (share: SharedObject) => {
      const { shareType, id } = share;
      if (shareType !== 'media' && shareType !== 'collection') return;
      // The dot goes at once, here and in every other view of the inbox.
      markShareReadInCache(client, shareType, id);
      navigation.navigate('CommonStack', {
        screen: shareType === 'media' ? 'MediaItemDetailScreen' : 'CollectionDetailScreen',
        params: { id },
      });
    },
    [client, navigation],
  );
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Column>) => <ShareColumn shares={item.shares} onOpen={open} />,
    [open],
  );

  if (!Array.isArray(items)) return null;
  if (columns.length === 0) {
    return (
      <Text category="p2" status="control" style={styles.empty}>
        No items
      </Text>
    );
  }
  return (
    <FlatList
      horizontal
      data={columns}
      keyExtractor={columnKey}
      getItemLayout={columnLayout}
      {...reach}
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.content}
      renderItem={renderItem}
    />
  );
});

const ShareColumn = React.memo(function ShareColumn({
  shares,
  onOpen,
}: {
  shares: SharedObject[];
  onOpen: (share: SharedObject) => void;
}) {
  return (
    <View style={styles.column}>
      {shares.map((share, index) => (
        <SharedObjectCard
          key={index}
          share={share}
          onPress={
            share.shareType === 'media' || share.shareType === 'collection' ? onOpen : undefined
          }
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  strip: { maxHeight: 145, flexGrow: 0, marginBottom: space.ml },
  content: { paddingLeft: LEAD },
  column: { gap: GAP, marginRight: GAP, height: SHARE_CARD_HEIGHT * PER_COLUMN + GAP },
  empty: { marginHorizontal: space.l, marginBottom: space.ml },
});
