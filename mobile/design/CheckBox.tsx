import React, { type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { checkBoxProps } from './controlSemantics';
import { CheckMark } from './CheckMark';
import { Text } from './Text';
import { colors, semantic, type Status, type ThemeKey } from './tokens';
import { fontFamily, textSize } from './type';

export interface CheckBoxProps extends Omit<PressableProps, 'children' | 'style' | 'onPress'> {
  checked?: boolean;
  /** The new state, and whether it is indeterminate (never, here). */
  onChange?: (checked: boolean, indeterminate: boolean) => void;
  status?: Status;
  disabled?: boolean;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

function boxColours(status: Status, checked: boolean, disabled: boolean) {
  if (disabled) {
    return checked
      ? {
          backgroundColor: colors['color-basic-transparent-600'],
          borderColor: colors['color-basic-transparent-600'],
        }
      : {
          backgroundColor: colors['color-basic-transparent-disabled'],
          borderColor: colors['color-basic-transparent-disabled-border'],
        };
  }
  if (checked) {
    const shade = status === 'basic' ? 'primary' : status;
    return {
      backgroundColor: colors[`color-${shade}-default` as ThemeKey],
      borderColor: colors[`color-${shade}-default-border` as ThemeKey],
    };
  }
  return {
    backgroundColor: colors[`color-${status}-transparent-default` as ThemeKey],
    borderColor: colors[`color-${status}-transparent-default-border` as ThemeKey],
  };
}

/** A check box with its label; its role, checked state and Space to toggle it on the web. */
export function CheckBox({
  checked = false,
  onChange,
  status = 'basic',
  disabled = false,
  children,
  style,
  ...props
}: CheckBoxProps) {
  const toggle = () => onChange?.(!checked, false);
  return (
    <Pressable
      {...props}
      {...checkBoxProps(checked, toggle, disabled)}
      disabled={disabled}
      onPress={toggle}
      style={[styles.row, style]}
    >
      <View style={styles.outline}>
        <View style={[styles.box, boxColours(status, checked, disabled)]}>
          {checked ? (
            <CheckMark
              color={status === 'control' ? colors['color-basic-800'] : semantic.control}
            />
          ) : null}
        </View>
      </View>
      {children === undefined || children === null ? null : (
        <Text style={[styles.text, disabled && styles.textDisabled]}>{children}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  // Sized by the box alone: nothing around it takes room in the line.
  outline: { alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 20,
    height: 20,
    borderRadius: 3,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    marginHorizontal: 12,
    fontSize: textSize(13),
    fontWeight: '600',
    fontFamily,
    color: semantic.text,
  },
  textDisabled: { color: semantic.disabled },
});
