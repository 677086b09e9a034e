import React from 'react';
import { StyleSheet } from 'react-native';
import type { InputProps } from '@/design';

import { Icon } from '@/components/Icon';
import { TextField } from '@/components/TextField';
import { useTogglePasswordVisibility } from '@/components/useTogglePasswordVisibility';
import { PASSWORD_MAX } from '@/screens/auth/limits';
import { FieldMessages } from './FieldMessages';
import { semantic, space } from '@/design';

interface PasswordFieldProps extends Omit<InputProps, 'label' | 'placeholder' | 'secureTextEntry'> {
  label: string;
  /** What the show/hide control names, e.g. "current password". */
  revealName: string;
  messages?: readonly string[];
}

/** A password field with its own show/hide control and the service's messages under it. */
export function PasswordField({ label, revealName, messages, ...props }: PasswordFieldProps) {
  const {
    passwordVisibility: hidden,
    rightIcon,
    handlePasswordVisibility,
  } = useTogglePasswordVisibility();
  const reveal = () => (
    <Icon
      name={rightIcon}
      size={24}
      color={semantic.onMedia}
      style={styles.glyph}
      accessibilityLabel={`${hidden ? 'Show' : 'Hide'} ${revealName}`}
      onPress={handlePasswordVisibility}
    />
  );
  return (
    <>
      <TextField
        size="medium"
        label={label}
        placeholder={label}
        accessibilityLabel={label}
        secureTextEntry={hidden}
        accessoryRight={reveal}
        maxLength={PASSWORD_MAX}
        status={messages?.length ? 'danger' : 'basic'}
        autoCapitalize="none"
        autoCorrect={false}
        inputMode="text"
        style={styles.field}
        {...props}
      />
      <FieldMessages messages={messages} />
    </>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch' },
  glyph: { marginHorizontal: space.xs },
});
