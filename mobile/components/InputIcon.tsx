import React from 'react';
import type { ImageProps, StyleProp, TextStyle } from 'react-native';
import { StyleSheet } from 'react-native';

import { Icon, type IconName } from './Icon';
import { space } from '@/design';

// A field hands an accessory a style whose tintColor follows the field's state (focus, disabled).
function tintOf(style: ImageProps['style'] | undefined): string | undefined {
  const flat = StyleSheet.flatten(style as StyleProp<TextStyle>) as
    { tintColor?: unknown } | undefined;
  return typeof flat?.tintColor === 'string' ? flat.tintColor : undefined;
}

/** A glyph for a text field's left place. */
export function inputIcon(name: IconName, size = 25) {
  return function InputGlyph(props?: Partial<ImageProps>) {
    return <Icon name={name} size={size} color={tintOf(props?.style)} style={styles.glyph} />;
  };
}

/** A pressable glyph for a text field's right place, e.g. the show/hide control of a password. */
export function inputAction(
  name: IconName,
  accessibilityLabel: string,
  onPress: () => void,
  size = 25,
) {
  return function InputActionGlyph(props?: Partial<ImageProps>) {
    return (
      <Icon
        name={name}
        size={size}
        color={tintOf(props?.style)}
        style={styles.glyph}
        accessibilityLabel={accessibilityLabel}
        onPress={onPress}
      />
    );
  };
}

const styles = StyleSheet.create({ glyph: { marginHorizontal: space.xs } });
