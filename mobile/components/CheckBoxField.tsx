import React, { useCallback } from 'react';
import { CheckBox, type CheckBoxProps } from '@ui-kitten/components';
import { checkBoxProps } from './controlSemantics';

/** The kit's check box, with its state for screen readers and Space to toggle it on the web. */
export function CheckBoxField({
  checked = false,
  onChange,
  disabled = false,
  ...props
}: CheckBoxProps) {
  const toggle = useCallback(() => onChange?.(!checked, false), [onChange, checked]);
  return (
    <CheckBox
      {...props}
      checked={checked}
      onChange={onChange}
      disabled={disabled}
      {...checkBoxProps(checked, toggle, disabled)}
    />
  );
}
