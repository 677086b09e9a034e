import React from 'react';
import { StyleSheet } from 'react-native';
import { Input, type InputProps } from '@ui-kitten/components';

// The count shows from this share of the limit on, so the limit is seen before it is hit.
const COUNT_FROM = 0.8;

/** "24/30 characters" once the text nears its limit; nothing before, or without a limit. */
export function lengthCaption(value: string | undefined, maxLength: number | undefined) {
  if (maxLength === undefined || value === undefined) return undefined;
  return value.length >= maxLength * COUNT_FROM
    ? `${value.length}/${maxLength} characters`
    : undefined;
}

/**
 * The kit's text field with what every field of the app shares: the dark keyboard, no browser
 * focus ring inside the frame (the frame's own colour already shows the focus), and the count of
 * characters near a `maxLength`.
 */
export function TextField({ textStyle, caption, ...props }: InputProps) {
  return (
    <Input
      keyboardAppearance="dark"
      caption={caption ?? lengthCaption(props.value, props.maxLength)}
      {...props}
      textStyle={[styles.text, textStyle]}
    />
  );
}

const styles = StyleSheet.create({ text: { outlineStyle: 'solid', outlineWidth: 0 } });
