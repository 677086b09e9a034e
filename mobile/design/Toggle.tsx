import React, { type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { switchProps } from './controlSemantics';
import { CheckMark } from './CheckMark';
import { Text } from './Text';
import { colors, semantic, type Status, type ThemeKey } from './tokens';
import { fontFamily, textSize } from './type';

export interface ToggleProps extends Omit<PressableProps, 'children' | 'style' | 'onPress'> {
  checked?: boolean;
  onChange?: (checked: boolean) => void;
  status?: Status;
  disabled?: boolean;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

function trackColours(status: Status, checked: boolean, disabled: boolean) {
  if (disabled) {
    return {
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

/**
 * A switch: a track with a thumb at its start (off) or end (on). Its role and state come with
 * it, and Space toggles it on the web; a caller that draws it inside its own switch turns it
 * off for screen readers with `accessible={false}`.
 */
export function Toggle({
  checked = false,
  onChange,
  status = 'basic',
  disabled = false,
  children,
  style,
  accessible,
  ...props
}: ToggleProps) {
  const toggle = () => onChange?.(!checked);
  const semantics = switchProps(checked, toggle, disabled);
  const thumbTick =
    checked && !disabled
      ? status === 'basic'
        ? colors['text-primary-color']
        : colors[`text-${status}-color` as ThemeKey]
      : undefined;
  const track = (
    <View style={styles.outline}>
      <View style={[styles.track, trackColours(status, checked, disabled)]}>
        <View
          style={[
            styles.thumb,
            checked ? styles.thumbOn : styles.thumbOff,
            disabled && styles.thumbDisabled,
          ]}
        >
          {thumbTick ? <CheckMark color={thumbTick} /> : null}
        </View>
      </View>
    </View>
  );
  const label =
    children === undefined || children === null ? null : (
      <Text style={[styles.text, disabled && styles.textDisabled]}>{children}</Text>
    );
  // Drawn inside a caller's own switch: only the picture, neither pressable nor a tab stop.
  if (accessible === false) {
    return (
      <View testID={props.testID} style={[styles.row, style]}>
        {track}
        {label}
      </View>
    );
  }
  return (
    <Pressable
      {...props}
      {...semantics}
      disabled={disabled}
      onPress={toggle}
      style={[styles.row, style]}
    >
      {track}
      {label}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  // Sized by the track alone: nothing around it takes room in the line.
  outline: { alignItems: 'center', justifyContent: 'center' },
  track: {
    width: 52,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  thumb: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors['background-basic-color-1'],
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 5,
  },
  thumbOn: { alignSelf: 'flex-end' },
  thumbOff: { alignSelf: 'flex-start' },
  thumbDisabled: { backgroundColor: colors['color-basic-disabled'], elevation: 0 },
  text: {
    marginHorizontal: 12,
    fontSize: textSize(13),
    fontWeight: '600',
    fontFamily,
    color: semantic.text,
  },
  textDisabled: { color: semantic.disabled },
});
