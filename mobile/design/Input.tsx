import React, {
  cloneElement,
  isValidElement,
  useRef,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type ImageProps,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { Accessory } from './Button';
import { Text } from './Text';
import { colors, space, type Status, type ThemeKey } from './tokens';
import { fontFamily, textSize } from './type';
import { useFocusRing } from './useFocusRing';

type Caption = ReactNode | ((props: { style: StyleProp<TextStyle> }) => ReactElement);

export interface InputProps extends Omit<TextInputProps, 'style'> {
  label?: Caption;
  caption?: Caption;
  status?: Status;
  size?: 'small' | 'medium' | 'large';
  disabled?: boolean;
  accessoryLeft?: Accessory;
  accessoryRight?: Accessory;
  /** Margins, width and flex go to the whole field; the rest to its frame. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

// Style keys that place the field among its neighbours rather than draw its frame.
const PLACEMENT = new Set([
  'alignSelf',
  'flex',
  'flexBasis',
  'flexGrow',
  'flexShrink',
  'margin',
  'marginBottom',
  'marginEnd',
  'marginHorizontal',
  'marginLeft',
  'marginRight',
  'marginStart',
  'marginTop',
  'marginVertical',
  'maxWidth',
  'minWidth',
  'width',
  'position',
  'top',
  'left',
  'right',
  'bottom',
  'zIndex',
]);

function split(style: StyleProp<ViewStyle>) {
  const flat = (StyleSheet.flatten(style) ?? {}) as Record<string, unknown>;
  const outer: Record<string, unknown> = {};
  const frame: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(flat))
    (PLACEMENT.has(key) ? outer : frame)[key] = value;
  return { outer: outer as ViewStyle, frame: frame as ViewStyle };
}

const sizes = StyleSheet.create({
  small: { minHeight: 32, paddingVertical: 3 },
  medium: { minHeight: 40, paddingVertical: 7 },
  large: { minHeight: 48, paddingVertical: 11 },
});

function captionColor(status: Status): string {
  return status === 'basic'
    ? colors['text-hint-color']
    : colors[`text-${status}-color` as ThemeKey];
}

function captionOf(caption: Caption, style: StyleProp<TextStyle>): ReactNode {
  if (typeof caption === 'function') return caption({ style });
  if (caption === undefined || caption === null || caption === false || caption === '') return null;
  if (isValidElement<{ style?: StyleProp<TextStyle> }>(caption))
    return cloneElement(caption, { style });
  return <Text style={style}>{caption}</Text>;
}

/**
 * A text field: a label above, glyphs beside the text, a caption below; the dark keyboard, a
 * frame that stands out from the background and a focus ring around it (instead of the
 * browser's ring inside the frame) that takes no room.
 */
export function Input({
  label,
  caption,
  status = 'basic',
  size = 'medium',
  disabled = false,
  accessoryLeft,
  accessoryRight,
  style,
  textStyle,
  onFocus,
  onBlur,
  ...props
}: InputProps) {
  const input = useRef<TextInput>(null);
  const ring = useFocusRing(onFocus, onBlur);
  const { outer, frame } = split(style);
  const tint = disabled
    ? colors['text-disabled-color']
    : ring.focused
      ? colors['text-primary-color']
      : status === 'basic'
        ? colors['text-hint-color']
        : colors[`text-${status}-color` as ThemeKey];
  const glyph: Partial<ImageProps> = { style: [styles.glyph, { tintColor: tint }] };
  const hintTone = disabled ? styles.disabledText : undefined;
  return (
    <Pressable
      style={outer}
      focusable={false}
      accessible={false}
      onPress={() => input.current?.focus()}
    >
      {captionOf(label, [styles.label, hintTone])}
      <View
        style={[
          styles.frame,
          sizes[size],
          ring.focused ? styles.frameFocused : styles.frameRest,
          frame,
          ring.frameStyle,
        ]}
      >
        {accessoryLeft?.(glyph)}
        <TextInput
          ref={input}
          keyboardAppearance="dark"
          placeholderTextColor={
            disabled ? colors['text-disabled-color'] : colors['text-hint-color']
          }
          {...props}
          editable={!disabled && props.editable !== false}
          onFocus={ring.onFocus}
          onBlur={ring.onBlur}
          style={[styles.text, disabled && styles.disabledText, textStyle]}
        />
        {accessoryRight?.(glyph)}
      </View>
      {captionOf(caption, [styles.caption, { color: captionColor(status) }, hintTone])}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    paddingHorizontal: space.sm,
    borderRadius: 4,
    borderWidth: 1,
  },
  frameRest: { backgroundColor: colors['background-basic-color-2'] },
  frameFocused: { backgroundColor: colors['background-basic-color-1'] },
  text: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: 0,
    marginHorizontal: space.sm,
    fontFamily,
    fontSize: textSize(15),
    fontWeight: 'normal',
    color: colors['text-basic-color'],
    // The ring on the frame shows focus; the browser's own inside it would be a second one.
    outlineStyle: 'solid',
    outlineWidth: 0,
    // Android's own padding inside a text field would make it taller than on the other platforms.
    ...Platform.select({ android: { paddingVertical: 0, marginVertical: -2 }, default: {} }),
  },
  glyph: { width: 24, height: 24, marginHorizontal: space.sm },
  label: {
    textAlign: 'left',
    color: colors['text-hint-color'],
    fontSize: textSize(12),
    fontWeight: '800',
    fontFamily,
    marginBottom: space.xs,
  },
  caption: {
    textAlign: 'left',
    fontSize: textSize(12),
    fontWeight: '400',
    fontFamily,
  },
  disabledText: { color: colors['text-disabled-color'] },
});
