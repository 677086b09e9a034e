import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Button, Spinner } from '@/design';

import { buttonLabel } from '@/components/buttonLabel';
import { FormErrorMessage } from '@/components/FormErrorMessage';
import { FormScrollView } from '@/components/FormScrollView';
import { Images } from '@/components/Images';
import { inputAction, inputIcon } from '@/components/InputIcon';
import { useTogglePasswordVisibility } from '@/components/useTogglePasswordVisibility';
import type { AuthScreenProps } from '@/navigation/types';
import { useDetailErrors } from '@/store';
import { useLoginForm } from './useLoginForm';
import { TextField } from '@/components/TextField';
import { LOGIN_NAME_MAX, PASSWORD_MAX } from './limits';
import { ScreenHeading } from '@/components/ScreenHeading';

const usernameIcon = inputIcon('account');
const passwordIcon = inputIcon('key-variant');
const loginLabel = buttonLabel('Login');

export default function LoginScreen({ navigation }: AuthScreenProps<'Login'>) {
  const form = useLoginForm();
  const errors = useDetailErrors();
  const { passwordVisibility, handlePasswordVisibility } = useTogglePasswordVisibility();

  return (
    <FormScrollView contentStyle={styles.content}>
      <Image
        source={Images.logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <ScreenHeading category="h2" style={styles.centred}>
        Login to Orvy!
      </ScreenHeading>
      <TextField
        placeholder="Enter username"
        accessibilityLabel="Username"
        accessoryLeft={usernameIcon}
        value={form.typedUsername}
        onChangeText={form.setTypedUsername}
        onFocus={form.clearErrors}
        maxLength={LOGIN_NAME_MAX}
        autoFocus
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
        textContentType="username"
        inputMode="text"
        returnKeyType="next"
        style={styles.field}
      />
      <TextField
        placeholder="Enter password"
        accessibilityLabel="Password"
        accessoryLeft={passwordIcon}
        accessoryRight={inputAction(
          passwordVisibility ? 'eye' : 'eye-off',
          passwordVisibility ? 'Show password' : 'Hide password',
          handlePasswordVisibility,
        )}
        value={form.password}
        onChangeText={form.setPassword}
        onFocus={form.clearErrors}
        secureTextEntry={passwordVisibility}
        maxLength={PASSWORD_MAX}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={() => void form.handleLogin()}
        style={styles.field}
      />
      {errors.map((error, index) => (
        <FormErrorMessage key={index} error={error} visible />
      ))}
      {form.busy ? (
        <View accessible accessibilityRole="progressbar" accessibilityLabel="Logging in">
          <Spinner status="info" />
        </View>
      ) : (
        <Button
          onPress={() => void form.handleLogin()}
          disabled={form.disabled}
          accessibilityRole="button"
          accessibilityLabel="Login"
          style={styles.field}
        >
          {loginLabel}
        </Button>
      )}
      <Button
        appearance="ghost"
        size="small"
        status="basic"
        onPress={() => navigation.navigate('Signup')}
        accessibilityRole="button"
        accessibilityLabel="Create New Account"
        style={styles.field}
      >
        Create New Account
      </Button>
      <Button
        appearance="ghost"
        size="small"
        status="basic"
        onPress={() => navigation.navigate('ForgotPassword')}
        accessibilityRole="button"
        accessibilityLabel="Forgot Password"
        style={styles.field}
      >
        Forgot Password
      </Button>
    </FormScrollView>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', justifyContent: 'center' },
  logo: { width: 275, height: 86 },
  centred: { textAlign: 'center' },
  field: { alignSelf: 'stretch' },
});
