import React, { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, semantic, space } from '@/design';

import type { User } from '@/api/types';
import { Icon } from '@/components/Icon';
import { CachedImage } from '@/components/lists/CachedImage';
import { safeImageSource } from '@/components/lists/imageSources';
import { textOf } from '@/lib/read';

export const USER_ROW_HEIGHT = 60;
const AVATAR = 44;

interface SelectableUserListItemProps {
  user: User;
  selected: boolean;
  onPress: (user: User) => void;
}

/** One user of a picker: the mark, the picture, the name and "@" handle; the whole row toggles. */
export const SelectableUserListItem = React.memo(function SelectableUserListItem({
  user,
  selected,
  onPress,
}: SelectableUserListItemProps) {
  const displayName = textOf(user.displayName);
  const username = textOf(user.username);
  const name = displayName || username || 'User';
  const press = useCallback(() => onPress(user), [onPress, user]);
  return (
    <Pressable
      style={styles.row}
      onPress={press}
      accessibilityLabel={username ? `${name}, @${username}` : name}
      // One of several that may be picked together: a check box, on the phone and on the web.
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
    >
      <Icon
        name={selected ? 'checkbox-marked-circle-outline' : 'checkbox-blank-circle-outline'}
        size={25}
        color={semantic.onMedia}
      />
      <CachedImage
        source={safeImageSource(user.avatarUrl)}
        style={styles.avatar}
        contentFit="cover"
        alt={name}
      />
      <View style={styles.text}>
        <Text category="s1" numberOfLines={1}>
          {displayName}
        </Text>
        <Text category="c1" status="info" numberOfLines={1}>
          {username ? `@${username}` : ''}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    height: USER_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.ml,
    paddingHorizontal: space.l,
  },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  text: { flex: 1, justifyContent: 'center' },
});
