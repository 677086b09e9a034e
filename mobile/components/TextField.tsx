import React from 'react';
import { Input, type InputProps } from '@/design';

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
 * The app's text field (dark keyboard, a frame that stands out, a focus ring around it) with the
 * count of characters near a `maxLength`.
 */
export function TextField({ caption, ...props }: InputProps) {
  return <Input caption={caption ?? lengthCaption(props.value, props.maxLength)} {...props} />;
}
