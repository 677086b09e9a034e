import React from 'react';
import { StyleSheet } from 'react-native';
import { Button, Text } from '@/design';

import { buttonLabel } from '@/components/buttonLabel';
import { FormErrorMessage } from '@/components/FormErrorMessage';
import { FormScrollView } from '@/components/FormScrollView';
import { inputIcon } from '@/components/InputIcon';
import type { AuthScreenProps } from '@/navigation/types';
import { useFieldErrors, useOtherErrors } from '@/store';
import { useForgotPasswordForm } from './useForgotPasswordForm';
import { TextField } from '@/components/TextField';
import { EMAIL_MAX } from './limits';
import { ScreenHeading } from '@/components/ScreenHeading';

const emailIcon = inputIcon('email');
const sendLabel = buttonLabel('Send Reset Email');
const formFields = ['email'] as const;

export default function ForgotPasswordScreen({ navigation }: AuthScreenProps<'ForgotPassword'>) {
  const form = useForgotPasswordForm();
  const emailErrors = useFieldErrors('email');
  const otherErrors = useOtherErrors(formFields);
  const submit = () => void form.handleSendPasswordResetEmail();

  return (
    <FormScrollView contentStyle={styles.content}>
      <ScreenHeading category="h2" style={styles.centred}>
        Reset your password
      </ScreenHeading>
      <TextField
        placeholder="Enter email"
        accessibilityLabel="Email"
        accessoryLeft={emailIcon}
        value={form.email}
        onChangeText={form.setEmail}
        onFocus={form.clearErrors}
        onSubmitEditing={submit}
        maxLength={EMAIL_MAX}
        autoFocus
        autoCapitalize="none"
        autoComplete="email"
        textContentType="emailAddress"
        keyboardType="email-address"
        inputMode="email"
        returnKeyType="send"
        style={styles.stretch}
        textStyle={styles.fieldText}
      />
      {[...emailErrors, ...otherErrors].map((message, index) => (
        <FormErrorMessage key={index} error={message} visible />
      ))}
      {form.sent ? (
        <Text category="p1" status="primary" accessibilityRole="alert">
          Please check email to reset password.
        </Text>
      ) : (
        <Button
          onPress={submit}
          disabled={form.disabled}
          accessibilityRole="button"
          accessibilityLabel="Send Reset Email"
          accessibilityState={{ disabled: form.disabled, busy: form.busy }}
          style={styles.stretch}
        >
          {sendLabel}
        </Button>
      )}
      <Button
        appearance="ghost"
        size="small"
        status="basic"
        onPress={() => navigation.goBack()}
        accessibilityRole="button"
        accessibilityLabel="Go back to Login"
        style={styles.stretch}
      >
        Go back to Login
      </Button>
    </FormScrollView>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  stretch: { alignSelf: 'stretch' },
  fieldText: { minHeight: 29 },
});
