import React from 'react';
import { StyleSheet } from 'react-native';
import { Input, type InputProps } from '@ui-kitten/components';
import { useFocusRing } from './useFocusRing';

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
 * The kit's text field with what every field of the app shares: the dark keyboard, a frame that
 * stands out from the background and a focus ring around it (instead of the browser's ring
 * inside the frame), and the count of characters near a `maxLength`.
 */
export function TextField({ textStyle, caption, style, onFocus, onBlur, ...props }: InputProps) {
  const ring = useFocusRing(onFocus, onBlur);
  return (
    <Input
      keyboardAppearance="dark"
      caption={caption ?? lengthCaption(props.value, props.maxLength)}
      {...props}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      style={[style, ring.frameStyle]}
      textStyle={[styles.text, textStyle]}
    />
  );
}

const styles = StyleSheet.create({
  // No width of its own: with large text the field's glyphs (the show-password control) stay
  // inside the frame and the text scrolls instead.
  text: { outlineStyle: 'solid', outlineWidth: 0, minWidth: 0, flexBasis: 0 },
});
