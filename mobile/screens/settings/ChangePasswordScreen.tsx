import React, { useCallback } from 'react';
import { Button } from '@/design';

import type { ProfileScreenProps } from '@/navigation/types';
import { FormPage } from './FormPage';
import { PasswordField } from './PasswordField';
import { useChangePasswordForm } from './useChangePasswordForm';

export default function ChangePasswordScreen({ navigation }: ProfileScreenProps<'Password'>) {
  const { form, setField, messages, busy, save } = useChangePasswordForm();
  const onSave = useCallback(async () => {
    if (await save()) navigation.goBack();
  }, [navigation, save]);

  return (
    <FormPage
      buttons={
        <Button
          size="medium"
          status="primary"
          onPress={() => void onSave()}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel="Save"
          accessibilityState={{ disabled: busy, busy }}
        >
          Save
        </Button>
      }
    >
      <PasswordField
        label="Current Password"
        revealName="current password"
        value={form.oldPassword}
        onChangeText={setField('oldPassword')}
        messages={messages.oldPassword}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="next"
      />
      <PasswordField
        label="New Password"
        revealName="new password"
        value={form.newPassword}
        onChangeText={setField('newPassword')}
        messages={messages.newPassword}
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="next"
      />
      <PasswordField
        label="Confirm New Password"
        revealName="confirmation password"
        value={form.newPassword2}
        onChangeText={setField('newPassword2')}
        messages={messages.newPassword2}
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="send"
        onSubmitEditing={() => void onSave()}
      />
    </FormPage>
  );
}
