import React from 'react';
import { StyleSheet, type TextProps } from 'react-native';
import { Text, type InputProps } from '@/design';

import { lengthCaption, TextField } from '@/components/TextField';
import { useThemeColor } from '@/components/theme';
import { FieldMessages } from './FieldMessages';
import { lengthAllowed } from './limits';

interface AccountTextFieldProps extends Omit<InputProps, 'label' | 'maxLength' | 'caption'> {
  label: string;
  value: string;
  /** How long new typing may make the text; none for a field that cannot be edited. */
  limit?: number;
  messages?: readonly string[];
}

/**
 * One field of the account form, with the service's messages under it. The count shows against
 * the limit near it; a longer saved value is kept whole (the native cap would cut it on Android).
 */
export function AccountTextField({
  label,
  value,
  limit,
  messages,
  ...props
}: AccountTextFieldProps) {
  // A disabled field fades its label and text below a readable contrast; the user name
  // cannot be edited, but must still be read.
  const readable = useThemeColor('text-hint-color', '#9aa1ad');
  const shownLabel = props.disabled
    ? (evaProps?: TextProps) => (
        <Text {...evaProps} style={[evaProps?.style, { color: readable }]}>
          {label}
        </Text>
      )
    : label;
  return (
    <>
      <TextField
        size="medium"
        label={shownLabel}
        textStyle={props.disabled ? { color: readable } : undefined}
        accessibilityLabel={label}
        value={value}
        maxLength={limit === undefined ? undefined : lengthAllowed(value, limit)}
        caption={lengthCaption(value, limit)}
        status={messages?.length ? 'danger' : 'basic'}
        returnKeyType="done"
        style={styles.field}
        {...props}
      />
      <FieldMessages messages={messages} />
    </>
  );
}

const styles = StyleSheet.create({ field: { alignSelf: 'stretch' } });
