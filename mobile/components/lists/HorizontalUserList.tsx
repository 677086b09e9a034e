import React, { useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { Id, User } from '../../api/types';
import { hapticLight } from '../../lib/feedback';
import { idText, uniqueKeys } from './read';
import { UserAvatar } from './UserAvatar';

interface HorizontalUserListProps {
  users: User[];
  size?: number;
  style?: StyleProp<ViewStyle>;
  onFilterChanged?: (selection: Id[]) => void;
  onUserPress?: (user: User) => void;
  onUserLongPress?: (user: User) => void;
  disableSelect?: boolean;
}

export function HorizontalUserList({
  users,
  size,
  style,
  onFilterChanged,
  onUserPress,
  onUserLongPress,
  disableSelect = false,
}: HorizontalUserListProps) {
  const [selection, setSelection] = useState<Id[]>([]);
  // The newest selection, so a press never works from a stale copy.
  const selectionRef = useRef(selection);

  const toggle = useCallback(
    (user: User) => {
      onUserPress?.(user);
      if (disableSelect) return;
      hapticLight();
      const current = selectionRef.current;
      const key = idText(user.id);
      const next = current.some((id) => idText(id) === key)
        ? current.filter((id) => idText(id) !== key)
        : [...current, user.id];
      selectionRef.current = next;
      setSelection(next);
      onFilterChanged?.(next);
    },
    [disableSelect, onFilterChanged, onUserPress],
  );

  const longPress = useCallback((user: User) => onUserLongPress?.(user), [onUserLongPress]);

  const keys = uniqueKeys(users);
  const selected = new Set(selection.map(idText));
  return (
    <FlatList
      horizontal
      data={users}
      extraData={selection}
      keyExtractor={(_user, index) => keys[index] ?? String(index)}
      showsHorizontalScrollIndicator={false}
      style={style}
      contentContainerStyle={styles.content}
      ItemSeparatorComponent={Separator}
      renderItem={({ item }) => (
        <UserEntry
          user={item}
          size={size}
          selected={disableSelect ? undefined : selected.has(idText(item.id))}
          onToggle={toggle}
          onLongPress={longPress}
        />
      )}
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

interface UserEntryProps {
  user: User;
  size?: number;
  selected: boolean | undefined;
  onToggle: (user: User) => void;
  onLongPress: (user: User) => void;
}

const UserEntry = React.memo(function UserEntry({
  user,
  size,
  selected,
  onToggle,
  onLongPress,
}: UserEntryProps) {
  const press = useCallback(() => onToggle(user), [onToggle, user]);
  const longPress = useCallback(() => onLongPress(user), [onLongPress, user]);
  return (
    <UserAvatar
      user={user}
      size={size}
      selected={selected}
      onPress={press}
      onLongPress={longPress}
    />
  );
});

const styles = StyleSheet.create({
  content: { paddingHorizontal: 8 },
  separator: { width: 10 },
});
