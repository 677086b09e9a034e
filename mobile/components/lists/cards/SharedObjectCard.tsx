import React, { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, space } from '@/design';

import type { SharedObject } from '@/api/types';
import { useThemeColor } from '@/components/theme';
import { CachedImage } from '@/components/lists/CachedImage';
import { EntityTypeIcon } from '@/components/lists/EntityTypeIcon';
import { safeImageSource } from '@/components/lists/imageSources';
import { firstTextOf, flagOf, isRecord, listOf, textOf } from '@/lib/read';

export const SHARE_CARD_WIDTH = 225;
export const SHARE_CARD_HEIGHT = 68;

/** "@" and the user name of whoever sent it first, or "" when the entry names nobody. */
function senderOf(share: SharedObject): string {
  const first = listOf(share.sharedBy)[0];
  const username = isRecord(first) ? textOf(first.username) : '';
  return username ? `@${username}` : '';
}

interface SharedObjectCardProps {
  share: SharedObject;
  /** Left out for an entry of a kind the app cannot open. */
  onPress?: (share: SharedObject) => void;
}

export const SharedObjectCard = React.memo(function SharedObjectCard({
  share,
  onPress,
}: SharedObjectCardProps) {
  const surface = useThemeColor('background-basic-color-2');
  const dotColor = useThemeColor('color-danger-600');
  // The info shade reads 4.0:1 on the raised card at this size; a lighter tint of it reads 5.6:1.
  const kindColor = useThemeColor('color-info-400');
  const press = useCallback(() => onPress?.(share), [onPress, share]);
  const title = textOf(share.title);
  const entityType = textOf(share.entityType);
  const sender = senderOf(share);
  const unread = flagOf(share.isUnread);
  // The dot says nothing to a screen reader by itself: the name says it.
  const name = [title, entityType, sender, unread ? 'unread' : ''].filter(Boolean).join(', ');
  return (
    <Pressable
      onPress={onPress ? press : undefined}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={name || 'Shared item'}
      style={[styles.card, { backgroundColor: surface }]}
    >
      <CachedImage
        source={safeImageSource(firstTextOf(share.imageUrls))}
        style={styles.picture}
        contentFit="cover"
        alt={title}
      />
      <View style={styles.text}>
        <Text category="p2" numberOfLines={2}>
          {title}
        </Text>
        <View style={styles.kind}>
          <EntityTypeIcon entityType={share.entityType} size={12} style={styles.icon} />
          <Text category="c2" status="info" numberOfLines={1} style={{ color: kindColor }}>
            {entityType}
          </Text>
        </View>
        <Text category="c2" status="control" numberOfLines={1}>
          {sender}
        </Text>
      </View>
      {unread ? (
        <View testID="unread-dot" style={[styles.dot, { backgroundColor: dotColor }]} />
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    width: SHARE_CARD_WIDTH,
    height: SHARE_CARD_HEIGHT,
    borderRadius: 8,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
  },
  picture: { width: SHARE_CARD_HEIGHT, height: SHARE_CARD_HEIGHT },
  text: {
    flex: 1,
    height: '100%',
    paddingHorizontal: space.sm,
    paddingVertical: space.tight,
    overflow: 'hidden',
  },
  kind: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: space.xs },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: space.sm },
});
