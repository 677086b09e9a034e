import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, space } from '@/design';

import { OfflineNote } from '@/components/LoadState';
import { SearchBox } from '@/components/lists/SearchBox';
import type { SignedInRootScreenProps } from '@/navigation/types';
import { UserPickerList } from '@/screens/sharing/UserPickerList';
import { BarButton, ModalFrame } from '@/components/ModalFrame';
import { useAddCollectionCollaborators } from './useAddCollectionCollaborators';

export default function AddCollectionCollaboratorsScreen({
  navigation,
  route,
}: SignedInRootScreenProps<'AddCollectionCollaboratorsScreen'>) {
  const close = useCallback(() => navigation.goBack(), [navigation]);
  const { search, onAdd, canAdd, sending, refusal } = useAddCollectionCollaborators(
    route.params.collectionId,
    close,
  );
  const { onSearchChanged } = search;
  const clearSearch = useCallback(() => onSearchChanged(), [onSearchChanged]);
  const add = useCallback(() => void onAdd(), [onAdd]);

  return (
    <ModalFrame
      title="Add collaborators"
      onClose={close}
      bar={
        <>
          <BarButton
            icon="plus"
            label="Add"
            text={sending ? 'Adding…' : 'Add'}
            disabled={!canAdd}
            onPress={add}
          />
          <BarButton icon="close-circle" label="Close" onPress={close} />
        </>
      }
    >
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
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  refusal: { paddingHorizontal: space.l, paddingVertical: space.sm },
});
