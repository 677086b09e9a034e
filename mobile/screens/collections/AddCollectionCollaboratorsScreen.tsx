import React, { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Text } from '@ui-kitten/components';

import { Icon, type IconName } from '../../components/Icon';
import { OfflineNote } from '../../components/LoadState';
import { SearchBox } from '../../components/lists/SearchBox';
import type { CoreScreenProps } from '../../navigation/types';
import { UserPickerList } from '../sharing/UserPickerList';
import { useAddCollectionCollaborators } from './useAddCollectionCollaborators';

// react-native-web draws a header of level 1 as the page's main heading.
const mainHeading = { accessibilityRole: 'header', 'aria-level': 1 } as const;

export default function AddCollectionCollaboratorsScreen({
  navigation,
  route,
}: CoreScreenProps<'AddCollectionCollaboratorsScreen'>) {
  const close = useCallback(() => navigation.goBack(), [navigation]);
  const { search, onAdd, canAdd, sending, refusal } = useAddCollectionCollaborators(
    route.params.collectionId,
    close,
  );
  const { onSearchChanged } = search;
  const clearSearch = useCallback(() => onSearchChanged(), [onSearchChanged]);
  const add = useCallback(() => void onAdd(), [onAdd]);
  const insets = useSafeAreaInsets();

  return (
    <View style={[styles.screen, { paddingTop: insets.top + 16, paddingBottom: insets.bottom }]}>
      <Text category="h5" style={styles.title} {...mainHeading}>
        Add collaborators
      </Text>
      <SearchBox
        placeholder="Search for users"
        onChangeText={onSearchChanged}
        onCancel={clearSearch}
      />
      <OfflineNote />
      <UserPickerList search={search} />
      {refusal ? (
        <View style={styles.refusal} accessibilityRole="alert">
          <Text category="p2" status="danger">
            {refusal}
          </Text>
        </View>
      ) : null}
      <View style={styles.bar}>
        <BarButton
          label="Add"
          shown={sending ? 'Adding…' : 'Add'}
          icon="plus"
          disabled={!canAdd}
          onPress={add}
        />
        <BarButton label="Close" icon="close-circle" onPress={close} />
      </View>
    </View>
  );
}

interface BarButtonProps {
  label: string;
  shown?: string;
  icon: IconName;
  disabled?: boolean;
  onPress: () => void;
}

function BarButton({ label, shown = label, icon, disabled = false, onPress }: BarButtonProps) {
  const color = disabled ? GREY : 'white';
  return (
    <Pressable
      style={styles.barButton}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
    >
      <Icon name={icon} size={28} color={color} />
      <Text category="s2" style={{ color }}>
        {shown}
      </Text>
    </Pressable>
  );
}

const GREY = '#8F9BB3';

const styles = StyleSheet.create({
  // The look of the other collection modals: a dark backdrop, the title centred, a bar of controls.
  screen: { flex: 1, backgroundColor: 'rgba(10, 12, 20, 0.92)' },
  title: { textAlign: 'center', marginBottom: 12, paddingHorizontal: 16 },
  refusal: { paddingHorizontal: 16, paddingVertical: 8 },
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: GREY,
    paddingVertical: 8,
  },
  barButton: { flex: 1, alignItems: 'center', gap: 2, paddingVertical: 4 },
});
