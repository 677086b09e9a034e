import React, { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { Collection, MediaItem, SharedObject } from '@/api/types';
import { MoreActionsButton } from './cards/MoreActionsButton';
import { moreActionsProps } from './cards/moreActions';
import { CollectionListItem } from './CollectionListItem';
import { MediaItemListItem } from './MediaItemListItem';
import { isRecord, textOf } from '@/lib/read';
import { ROW_MARGIN } from './rowMetrics';
import { rowNameProps } from './rowName';
import { senderLineOf } from './senderLine';
import { SharedObjectListItem } from './SharedObjectListItem';

/** What a row stands for, handed back to the list's press actions. */
export type ContentRecord =
  | { kind: 'media'; item: MediaItem }
  | { kind: 'collection'; item: Collection }
  | { kind: 'shared'; item: SharedObject };

interface ContentListItemProps {
  sharedObject?: SharedObject;
  mediaItem?: MediaItem;
  collection?: Collection;
  onPress?: (record: ContentRecord) => void;
  onLongPress?: (record: ContentRecord) => void;
}

function recordOf(props: ContentListItemProps): ContentRecord | undefined {
  if (props.sharedObject) return { kind: 'shared', item: props.sharedObject };
  if (props.mediaItem) return { kind: 'media', item: props.mediaItem };
  if (props.collection) return { kind: 'collection', item: props.collection };
  return undefined;
}

// The row's name holds every text it shows, in reading order, so that what a user sees is what a
// screen reader says and what voice control answers to.
function visibleTextsOf(record: ContentRecord): string[] {
  const { item } = record;
  const owner =
    record.kind === 'collection' && isRecord(item.owner) ? textOf(item.owner.username) : '';
  const second = record.kind === 'collection' ? (owner ? `@${owner}` : '') : textOf(item.subtitle);
  const sender = record.kind === 'shared' ? senderLineOf(record.item.sharedBy) : '';
  return [textOf(item.title), second, sender, textOf(item.description)].filter(
    (text) => text !== '',
  );
}

const fallbackLabels: Record<ContentRecord['kind'], string> = {
  media: 'Open media item',
  collection: 'Open collection',
  shared: 'Open shared item',
};

// Rows only draw; the list decides what a tap and a long press do. The list passes the same
// action to every row, so a memoised row redraws only when its own record changes.
export const ContentListItem = React.memo(function ContentListItem(props: ContentListItemProps) {
  const { sharedObject, mediaItem, collection, onPress, onLongPress } = props;
  const handlePress = useCallback(() => {
    const record = recordOf({ sharedObject, mediaItem, collection });
    if (record) onPress?.(record);
  }, [sharedObject, mediaItem, collection, onPress]);
  const handleLongPress = useCallback(() => {
    const record = recordOf({ sharedObject, mediaItem, collection });
    if (record) onLongPress?.(record);
  }, [sharedObject, mediaItem, collection, onLongPress]);

  const rows = (
    <>
      {sharedObject && <SharedObjectListItem item={sharedObject} />}
      {mediaItem && <MediaItemListItem item={mediaItem} />}
      {collection && <CollectionListItem item={collection} />}
    </>
  );
  if (!onPress && !onLongPress) return <View style={styles.container}>{rows}</View>;

  const record = recordOf(props);
  const texts = record ? visibleTextsOf(record) : [];
  const fallback = record ? fallbackLabels[record.kind] : 'Open';
  const row = (
    <Pressable
      style={onLongPress ? styles.pressable : styles.container}
      onPress={handlePress}
      onLongPress={onLongPress ? handleLongPress : undefined}
      accessibilityRole="button"
      {...rowNameProps(texts, fallback)}
      accessibilityHint={onLongPress ? 'Long press for more actions' : undefined}
      {...(onLongPress ? moreActionsProps(handleLongPress, 'More actions') : {})}
    >
      {rows}
    </Pressable>
  );
  if (!onLongPress) return row;
  // The menu's own control beside the row, not inside it: a button within a button is not
  // reachable on its own.
  return (
    <View style={[styles.container, styles.withMenu]}>
      {row}
      <MoreActionsButton title={texts[0] ?? ''} onPress={handleLongPress} />
    </View>
  );
});

const styles = StyleSheet.create({
  container: { margin: ROW_MARGIN },
  withMenu: { flexDirection: 'row', alignItems: 'center' },
  pressable: { flex: 1, minWidth: 0 },
});
