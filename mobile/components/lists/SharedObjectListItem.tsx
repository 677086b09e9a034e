import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { SharedObject } from '@/api/types';
import { useThemeColor } from '@/components/theme';
import { firstTextOf, flagOf, textOf } from '@/lib/read';
import { RowLayout } from './RowLayout';
import { senderLineOf } from './senderLine';
import { space } from '@/design';

interface SharedObjectListItemProps {
  item: SharedObject;
}

export const SharedObjectListItem = React.memo(function SharedObjectListItem({
  item,
}: SharedObjectListItemProps) {
  const dotColor = useThemeColor('color-danger-600');
  const unread = flagOf(item.isUnread);
  return (
    <RowLayout
      imageUrl={firstTextOf(item.imageUrls)}
      roundedImage
      entityType={item.entityType ?? null}
      title={textOf(item.title)}
      subtitle={textOf(item.subtitle)}
      byline={senderLineOf(item.sharedBy)}
      description={textOf(item.description)}
      trailing={
        unread ? (
          <View
            testID="unread-dot"
            accessibilityLabel="Unread"
            style={[styles.dot, { backgroundColor: dotColor }]}
          />
        ) : null
      }
    />
  );
});

const styles = StyleSheet.create({
  dot: { width: 8, height: 8, borderRadius: 4, alignSelf: 'center', marginHorizontal: space.sm },
});
