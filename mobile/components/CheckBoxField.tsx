import React from 'react';
import { CheckBox, type CheckBoxProps } from '@/design';

/** A check box with its state for screen readers and Space to toggle it on the web. */
export function CheckBoxField(props: CheckBoxProps) {
  return <CheckBox {...props} />;
}
