import React from 'react';
import { StyleSheet } from 'react-native';
import { Input, type InputProps } from '@ui-kitten/components';

/**
 * The kit's text field with what every field of the app shares: the dark keyboard, and no
 * browser focus ring inside the frame (the frame's own colour already shows the focus).
 */
export function TextField({ textStyle, ...props }: InputProps) {
  return <Input keyboardAppearance="dark" {...props} textStyle={[styles.text, textStyle]} />;
}

const styles = StyleSheet.create({ text: { outlineStyle: 'solid', outlineWidth: 0 } });
