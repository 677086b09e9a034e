import React, { useCallback } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Button, Text, semantic, space } from '@/design';

import { Icon } from '@/components/Icon';

import type { ProfileScreenProps } from '@/navigation/types';
import { FormPage } from './FormPage';
import { PrivacySwitch } from './PrivacySwitch';
import { usePrivacyForm } from './usePrivacyForm';

export default function PrivacyScreen({ navigation }: ProfileScreenProps<'Privacy'>) {
  const form = usePrivacyForm();
  const { save } = form;
  const onSave = useCallback(async () => {
    if (await save()) navigation.goBack();
  }, [navigation, save]);

  if (!form.hasProfile) return null;
  return (
    <FormPage
      buttons={
        <Button
          size="medium"
          status="primary"
          onPress={() => void onSave()}
          disabled={form.saving}
          accessibilityRole="button"
          accessibilityLabel="Save"
          accessibilityState={{ disabled: form.saving, busy: form.saving }}
        >
          Save
        </Button>
      }
    >
      <PrivacySwitch checked={form.isPublic} onToggle={form.toggle} />
      <Pressable
        onPress={() => navigation.navigate('BlockedUsers')}
        accessibilityRole="button"
        accessibilityLabel="Blocked users"
        style={styles.entry}
      >
        <Icon name="cancel" size={24} color={semantic.onMedia} />
        <Text category="h6">Blocked users</Text>
      </Pressable>
    </FormPage>
  );
}

const styles = StyleSheet.create({
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.l,
    paddingVertical: space.row,
    marginTop: space.l,
  },
});
