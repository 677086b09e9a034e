import React, { useCallback, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type { Id, User } from '@/api/types';
import { hapticLight } from '@/lib/feedback';
import { stripLayout, stripWindow } from './cards/stripWindow';
import { useStripRows } from './cards/useKeptRecords';
import { idText } from '@/lib/read';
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

const SEPARATOR = 10;
const LEAD = 8;
// An avatar's column is its picture's size (65 unless given), and never narrower than 65.
const COLUMN = 65;

export const HorizontalUserList = React.memo(function HorizontalUserList({
  users: listed,
  size,
  style,
  onFilterChanged,
  onUserPress,
  onUserLongPress,
  disableSelect = false,
}: HorizontalUserListProps) {
  const { rows: users, keyOf } = useStripRows<User>(listed);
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

  const step = Math.max(size ?? COLUMN, COLUMN) + SEPARATOR;
  const reach = useMemo(() => stripWindow(step, LEAD), [step]);
  const layout = useMemo(() => stripLayout(step), [step]);
  const selected = useMemo(() => new Set(selection.map(idText)), [selection]);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<User>) => (
      <UserEntry
        user={item}
        size={size}
        selected={disableSelect ? undefined : selected.has(idText(item.id))}
        onToggle={toggle}
        onLongPress={longPress}
      />
    ),
    [size, disableSelect, selected, toggle, longPress],
  );
  return (
    <FlatList
      horizontal
      data={users}
      extraData={selection}
      keyExtractor={keyOf}
      getItemLayout={layout}
      {...reach}
      showsHorizontalScrollIndicator={false}
      style={style}
      contentContainerStyle={styles.content}
      ItemSeparatorComponent={Separator}
      renderItem={renderItem}
    />
  );
});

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
  content: { paddingHorizontal: LEAD },
  separator: { width: SEPARATOR },
});
