import React, { useCallback } from 'react';
import { Button } from '@ui-kitten/components';

import type { ProfileScreenProps } from '../../navigation/types';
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
    </FormPage>
  );
}
