import React, { cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  type ImageProps,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Spinner } from './Spinner';
import { Text } from './Text';
import { colors, semantic, type Status, type ThemeKey } from './tokens';
import { fontFamily, textSize } from './type';

export type ButtonAppearance = 'filled' | 'outline' | 'ghost';
export type ButtonSize = 'tiny' | 'small' | 'medium' | 'large' | 'giant';
/** A glyph beside the label; its style carries the tint and size the button's state asks for. */
export type Accessory = (props?: Partial<ImageProps>) => ReactElement | null;
type Label = ReactNode | ((props: { style: StyleProp<TextStyle> }) => ReactElement);

export interface ButtonProps extends Omit<PressableProps, 'children' | 'style'> {
  appearance?: ButtonAppearance;
  size?: ButtonSize;
  status?: Status;
  accessoryLeft?: Accessory;
  accessoryRight?: Accessory;
  /** Waiting for what the press started: a spinner in place of the left glyph, and busy. */
  pending?: boolean;
  children?: Label;
  style?: StyleProp<ViewStyle>;
}

type State = 'rest' | 'hover' | 'active' | 'disabled';
const STATES: State[] = ['rest', 'hover', 'active', 'disabled'];
const STATUSES: Status[] = ['basic', 'primary', 'success', 'info', 'warning', 'danger', 'control'];

const paletteState: Record<State, string> = {
  rest: 'default',
  hover: 'hover',
  active: 'active',
  disabled: 'disabled',
};

// Fills take the light basic shade for their label (the grey control text is 3.90:1 on the
// violet); the light fills (basic, control) the dark one.
export function look(appearance: ButtonAppearance, status: Status, state: State) {
  const key = (name: string) => colors[name as ThemeKey];
  const disabledText = colors['text-disabled-color'];
  if (appearance === 'filled') {
    const shade = `color-${status}-${paletteState[state]}`;
    const dark = status === 'basic' || status === 'control';
    return {
      backgroundColor: key(shade),
      borderColor: key(`${shade}-border`),
      color:
        state === 'disabled'
          ? disabledText
          : dark
            ? colors['color-basic-800']
            : colors['color-basic-100'],
    };
  }
  // The grey labels keep their contrast only on the rest frame: hovered or pressed, the lighter
  // frame under them needs the light text.
  const grey = status === 'basic' || status === 'control';
  const raised = state === 'hover' || state === 'active';
  const text =
    grey && raised
      ? colors['text-basic-color']
      : status === 'basic'
        ? colors['text-hint-color']
        : key(`text-${status}-color`);
  if (appearance === 'outline') {
    const shade = `color-${status}-transparent-${paletteState[state]}`;
    return {
      backgroundColor: key(shade),
      borderColor: key(`${shade}-border`),
      color: state === 'disabled' ? disabledText : text,
    };
  }
  return {
    backgroundColor:
      state === 'rest'
        ? semantic.transparent
        : state === 'hover'
          ? colors['color-basic-transparent-100']
          : colors['color-basic-transparent-200'],
    borderColor: semantic.transparent,
    color: state === 'disabled' ? disabledText : text,
  };
}

type Looks = Record<string, { frame: ViewStyle; text: TextStyle; tint: string }>;
const looks: Looks = {};
for (const appearance of ['filled', 'outline', 'ghost'] as const) {
  for (const status of STATUSES) {
    for (const state of STATES) {
      const { backgroundColor, borderColor, color } = look(appearance, status, state);
      looks[`${appearance}.${status}.${state}`] = {
        frame: { backgroundColor, borderColor },
        text: { color },
        tint: color,
      };
    }
  }
}
const frames = StyleSheet.create(
  Object.fromEntries(Object.entries(looks).map(([name, { frame }]) => [name, frame])),
);
const texts = StyleSheet.create(
  Object.fromEntries(Object.entries(looks).map(([name, { text }]) => [name, text])),
);

const metrics: Record<
  ButtonSize,
  { side: number; padH: number; padV: number; text: number; icon: number }
> = {
  tiny: { side: 24, padH: 6, padV: 6, text: 10, icon: 12 },
  small: { side: 32, padH: 8, padV: 8, text: 12, icon: 16 },
  medium: { side: 40, padH: 10, padV: 12, text: 14, icon: 20 },
  large: { side: 48, padH: 10, padV: 14, text: 16, icon: 24 },
  giant: { side: 56, padH: 12, padV: 16, text: 18, icon: 24 },
};
const sizeFrames = StyleSheet.create(
  Object.fromEntries(
    Object.entries(metrics).map(([size, m]) => [
      size,
      {
        minWidth: m.side,
        minHeight: m.side,
        paddingHorizontal: m.padH,
        paddingVertical: m.padV,
      },
    ]),
  ) as Record<ButtonSize, ViewStyle>,
);
const sizeTexts = StyleSheet.create(
  Object.fromEntries(
    Object.entries(metrics).map(([size, m]) => [
      size,
      {
        fontSize: textSize(m.text),
        fontWeight: 'bold',
        fontFamily,
        marginHorizontal: m.padH,
      },
    ]),
  ) as Record<ButtonSize, TextStyle>,
);

const spinnerSize = {
  tiny: 'tiny',
  small: 'tiny',
  medium: 'small',
  large: 'medium',
  giant: 'large',
} as const;

function stateOf(
  disabled: boolean,
  { pressed, hovered }: PressableStateCallbackType & { hovered?: boolean },
): State {
  if (disabled) return 'disabled';
  if (pressed) return 'active';
  return hovered ? 'hover' : 'rest';
}

// A label as text, an element given the label's style, or a function of it.
function labelOf(children: Label, style: StyleProp<TextStyle>): ReactNode {
  if (typeof children === 'function') return children({ style });
  if (children === undefined || children === null || children === false) return null;
  if (isValidElement<{ style?: StyleProp<TextStyle> }>(children)) {
    return cloneElement(children, { style });
  }
  return <Text style={style}>{children}</Text>;
}

/** A pressable label with optional glyphs, in one of three appearances. */
export function Button({
  appearance = 'filled',
  size = 'medium',
  status = 'primary',
  accessoryLeft,
  accessoryRight,
  pending = false,
  disabled = false,
  children,
  style,
  accessibilityState,
  ...props
}: ButtonProps) {
  const inactive = Boolean(disabled);
  const m = metrics[size];
  return (
    <Pressable
      {...props}
      disabled={inactive}
      accessibilityState={pending ? { ...accessibilityState, busy: true } : accessibilityState}
      style={(pressState) => [
        styles.frame,
        sizeFrames[size],
        frames[`${appearance}.${status}.${stateOf(inactive, pressState)}`],
        style,
      ]}
    >
      {(pressState) => {
        const name = `${appearance}.${status}.${stateOf(inactive, pressState)}`;
        const glyph: Partial<ImageProps> = {
          style: {
            width: m.icon,
            height: m.icon,
            marginHorizontal: m.padH,
            tintColor: looks[name]?.tint,
          },
        };
        const textStyle = [sizeTexts[size], texts[name]];
        return (
          <>
            {pending ? (
              <Spinner size={spinnerSize[size]} status={status === 'basic' ? 'basic' : 'control'} />
            ) : (
              accessoryLeft?.(glyph)
            )}
            {labelOf(children, textStyle)}
            {accessoryRight?.(glyph)}
          </>
        );
      }}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 4,
    borderWidth: 1,
  },
});
