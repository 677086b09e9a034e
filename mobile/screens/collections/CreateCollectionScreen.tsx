import React, { useCallback } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, semantic, space } from '@/design';

import { FormErrorMessage } from '@/components/FormErrorMessage';
import { Icon } from '@/components/Icon';
import { MediaItemListItem } from '@/components/lists/MediaItemListItem';
import { TextField } from '@/components/TextField';
import type { SignedInRootScreenProps } from '@/navigation/types';
import { BarButton, ModalFrame, SectionTitle } from '@/components/ModalFrame';
import { DESCRIPTION_MAX, TITLE_MAX, useCreateCollectionForm } from './useCreateCollectionForm';
import { checkBoxProps } from '@/design/controlSemantics';

export default function CreateCollectionScreen({
  navigation,
  route,
}: SignedInRootScreenProps<'CreateCollectionScreen'>) {
  const mediaItem = route.params?.mediaItem;
  const form = useCreateCollectionForm(mediaItem);
  const { onSubmit } = form;
  const submit = useCallback(async () => {
    if (await onSubmit()) navigation.goBack();
  }, [navigation, onSubmit]);

  const submitLabel = form.created ? 'Add item' : 'create';
  return (
    <ModalFrame
      title="Create Collection"
      bar={
        <>
          <BarButton
            icon="plus-box-outline"
            label={form.busy ? 'Creating…' : submitLabel}
            onPress={() => void submit()}
            disabled={form.busy || !form.canSubmit}
          />
          <BarButton icon="close-circle" label="Cancel" onPress={navigation.goBack} />
        </>
      }
    >
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.grow}>
        {/* A tap beside the fields hides the keyboard. */}
        <Pressable style={styles.form} onPress={Keyboard.dismiss} accessible={false}>
          <Text category="label">Collection Name</Text>
          <TextField
            accessibilityLabel="Collection Name"
            value={form.title}
            onChangeText={form.setTitle}
            maxLength={TITLE_MAX}
            disabled={form.created}
            returnKeyType="done"
            submitBehavior="blurAndSubmit"
            status={form.fieldErrors.title ? 'danger' : 'basic'}
          />
          <FormErrorMessage error={form.fieldErrors.title} visible />
          <Text category="label">Description</Text>
          <TextField
            accessibilityLabel="Description"
            value={form.description}
            onChangeText={form.setDescription}
            maxLength={DESCRIPTION_MAX}
            disabled={form.created}
            multiline
            numberOfLines={5}
            textStyle={styles.description}
            returnKeyType="done"
            submitBehavior="blurAndSubmit"
            status={form.fieldErrors.description ? 'danger' : 'basic'}
          />
          <FormErrorMessage error={form.fieldErrors.description} visible />
          <TickBox
            label="Make collection public"
            checked={form.isPublic}
            onChange={form.setIsPublic}
            disabled={form.created}
          />
          <FormErrorMessage error={form.fieldErrors.isPublic} visible />
          {mediaItem ? (
            <>
              <SectionTitle>Initial Item</SectionTitle>
              <View style={styles.item}>
                <MediaItemListItem item={mediaItem} />
              </View>
            </>
          ) : null}
          <FormErrorMessage error={form.formError} visible />
        </Pressable>
      </ScrollView>
    </ModalFrame>
  );
}

function TickBox({
  label,
  checked,
  onChange,
  disabled,
}: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  disabled: boolean;
}) {
  return (
    <Pressable
      style={styles.tick}
      onPress={() => onChange(!checked)}
      disabled={disabled}
      accessibilityLabel={label}
      {...checkBoxProps(checked, () => onChange(!checked), disabled)}
    >
      <Icon
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={semantic.onMedia}
      />
      <Text>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  form: { flexGrow: 1, paddingHorizontal: space.l, gap: space.sm },
  description: { height: 150, textAlignVertical: 'top' },
  tick: { flexDirection: 'row', alignItems: 'center', gap: space.m, paddingVertical: space.sm },
  item: { width: '68%' },
});
