import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Spinner, Text, type InputProps, space } from '@/design';

import { buttonLabel } from '@/components/buttonLabel';
import { FormErrorMessage } from '@/components/FormErrorMessage';
import { FormScrollView } from '@/components/FormScrollView';
import { inputAction, inputIcon } from '@/components/InputIcon';
import { useTogglePasswordVisibility } from '@/components/useTogglePasswordVisibility';
import type { AuthScreenProps } from '@/navigation/types';
import { useFieldErrors, useOtherErrors } from '@/store';
import { useSignupForm, type SignupFields } from './useSignupForm';
import { TextField } from '@/components/TextField';
import { EMAIL_MAX, NAME_MAX, PASSWORD_MAX, USERNAME_MAX } from './limits';
import { ScreenHeading } from '@/components/ScreenHeading';
import { CheckBoxField } from '@/components/CheckBoxField';

const icons = {
  at: inputIcon('at'),
  email: inputIcon('email'),
  account: inputIcon('account'),
  key: inputIcon('key-variant'),
};
const signupLabel = buttonLabel('Signup');

// The account's password hash takes a second or two: the button shows it is working. The
// button's own busy state is what a screen reader announces.
function BusySpinner() {
  return (
    <View testID="button-spinner" importantForAccessibility="no-hide-descendants">
      <Spinner size="tiny" status="control" />
    </View>
  );
}
const formFields: readonly (keyof SignupFields)[] = [
  'username',
  'email',
  'name',
  'password',
  'password2',
];

function FieldErrors({ field }: { field: keyof SignupFields }) {
  const messages = useFieldErrors(field);
  return (
    <>
      {messages.map((message, index) => (
        <FormErrorMessage key={index} error={message} visible />
      ))}
    </>
  );
}

/** What the service said that concerns no field: a refused login after the sign-up, no answer. */
function OtherErrors() {
  const messages = useOtherErrors(formFields);
  return (
    <>
      {messages.map((message, index) => (
        <FormErrorMessage key={index} error={message} visible />
      ))}
    </>
  );
}

function Field(props: InputProps) {
  return <TextField style={styles.stretch} {...props} />;
}

export default function SignupScreen({ navigation }: AuthScreenProps<'Signup'>) {
  const {
    form,
    setField,
    agreed,
    setAgreed,
    busy,
    disabled,
    handleSignup,
    openTerms,
    clearErrors,
  } = useSignupForm();
  const visibility = useTogglePasswordVisibility();

  return (
    <FormScrollView>
      <ScreenHeading category="h2" style={styles.centred}>
        Create account
      </ScreenHeading>
      <Field
        placeholder="Enter username"
        accessibilityLabel="Username"
        accessoryLeft={icons.at}
        value={form.username}
        onChangeText={setField('username')}
        maxLength={USERNAME_MAX}
        onFocus={clearErrors}
        autoFocus
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
        textContentType="username"
        inputMode="text"
        returnKeyType="next"
      />
      <FieldErrors field="username" />
      <Field
        placeholder="Enter email"
        accessibilityLabel="Email"
        accessoryLeft={icons.email}
        value={form.email}
        onChangeText={setField('email')}
        maxLength={EMAIL_MAX}
        onFocus={clearErrors}
        autoCapitalize="none"
        autoComplete="email"
        textContentType="emailAddress"
        keyboardType="email-address"
        inputMode="email"
        returnKeyType="next"
      />
      <FieldErrors field="email" />
      <Field
        placeholder="Your name"
        accessibilityLabel="Name"
        accessoryLeft={icons.account}
        value={form.name}
        onChangeText={setField('name')}
        maxLength={NAME_MAX}
        onFocus={clearErrors}
        autoComplete="name"
        textContentType="name"
        autoCorrect={false}
        inputMode="text"
        returnKeyType="next"
      />
      <FieldErrors field="name" />
      <Field
        placeholder="Enter password"
        accessibilityLabel="Password"
        accessoryLeft={icons.key}
        accessoryRight={inputAction(
          visibility.passwordVisibility ? 'eye' : 'eye-off',
          visibility.passwordVisibility ? 'Show password' : 'Hide password',
          visibility.handlePasswordVisibility,
        )}
        value={form.password}
        onChangeText={setField('password')}
        maxLength={PASSWORD_MAX}
        onFocus={clearErrors}
        secureTextEntry={visibility.passwordVisibility}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        textContentType="newPassword"
        inputMode="text"
        returnKeyType="next"
      />
      <FieldErrors field="password" />
      <Field
        placeholder="Confirm password"
        accessibilityLabel="Confirm password"
        accessoryLeft={icons.key}
        accessoryRight={inputAction(
          visibility.confirmPasswordVisibility ? 'eye' : 'eye-off',
          visibility.confirmPasswordVisibility
            ? 'Show confirmation password'
            : 'Hide confirmation password',
          visibility.handleConfirmPasswordVisibility,
        )}
        value={form.password2}
        onChangeText={setField('password2')}
        maxLength={PASSWORD_MAX}
        onFocus={clearErrors}
        secureTextEntry={visibility.confirmPasswordVisibility}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="go"
        onSubmitEditing={() => void handleSignup()}
      />
      <FieldErrors field="password2" />
      <View style={styles.agreement}>
        <CheckBoxField
          checked={agreed}
          onChange={setAgreed}
          accessibilityRole="checkbox"
          accessibilityLabel="I agree to the Terms and Conditions"
          aria-checked={agreed}
        >
          I agree to the
        </CheckBoxField>
        <Text
          status="info"
          onPress={openTerms}
          accessibilityRole="link"
          accessibilityLabel="Terms and Conditions"
        >
          Terms and Conditions
        </Text>
      </View>
      <OtherErrors />
      <Button
        onPress={() => void handleSignup()}
        disabled={disabled}
        accessoryLeft={busy ? BusySpinner : undefined}
        accessibilityRole="button"
        accessibilityLabel="Signup"
        accessibilityState={{ disabled, busy }}
        style={styles.stretch}
      >
        {signupLabel}
      </Button>
      <Button
        appearance="ghost"
        size="small"
        status="basic"
        onPress={() => navigation.popTo('Login')}
        accessibilityRole="button"
        accessibilityLabel="Already have an account?"
        style={styles.stretch}
      >
        Already have an account?
      </Button>
    </FormScrollView>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  stretch: { alignSelf: 'stretch' },
  agreement: { flexDirection: 'row', alignItems: 'center', gap: space.s },
});
