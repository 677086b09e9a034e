import React, { useCallback } from 'react';
import { Button } from '@/design';

import type { ProfileScreenProps } from '@/navigation/types';
import { AccountTextField } from './AccountTextField';
import { FormPage } from './FormPage';
import { ACCOUNT_LIMITS } from './limits';
import { DELETION_TITLE, useAccountForm } from './useAccountForm';

export default function AccountScreen({ navigation }: ProfileScreenProps<'Account'>) {
  const form = useAccountForm();
  const { save, requestDeletion } = form;
  const onSave = useCallback(async () => {
    if (await save()) navigation.goBack();
  }, [navigation, save]);

  if (!form.copy) return null;
  return (
    <FormPage
      buttons={
        <>
          <Button
            size="medium"
            status="danger"
            appearance="outline"
            onPress={() => void requestDeletion()}
            disabled={form.deleting}
            accessibilityRole="button"
            accessibilityLabel={DELETION_TITLE}
            accessibilityState={{ disabled: form.deleting, busy: form.deleting }}
          >
            {DELETION_TITLE}
          </Button>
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
        </>
      }
    >
      <AccountTextField
        label="Username"
        placeholder="username"
        value={form.copy.username}
        disabled
        autoCapitalize="none"
        autoComplete="username"
        textContentType="username"
      />
      <AccountTextField
        label="Name"
        placeholder="Your Name"
        value={form.value('name')}
        onChangeText={form.setField('name')}
        limit={ACCOUNT_LIMITS.name}
        messages={form.messages.name}
        autoComplete="name"
        textContentType="name"
        inputMode="text"
      />
      <AccountTextField
        label="Email"
        placeholder="Email"
        value={form.value('email')}
        onChangeText={form.setField('email')}
        limit={ACCOUNT_LIMITS.email}
        messages={form.messages.email}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        keyboardType="email-address"
        inputMode="email"
      />
      <AccountTextField
        label="Phone"
        placeholder="Phone"
        value={form.value('phoneNumber')}
        onChangeText={form.setField('phoneNumber')}
        limit={ACCOUNT_LIMITS.phoneNumber}
        messages={form.messages.phoneNumber}
        autoComplete="tel"
        textContentType="telephoneNumber"
        keyboardType="phone-pad"
        inputMode="tel"
      />
    </FormPage>
  );
}
