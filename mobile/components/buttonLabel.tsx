import React from 'react';
import { StyleSheet, type TextProps } from 'react-native';
import { Text } from '@/design';

type Category = 'h6' | 's1';

/**
 * A button label in a text category of its own. The button's label style would override the
 * category's size, so only its colour (which follows the button's state) is kept.
 */
export function buttonLabel(label: string, category: Category = 'h6') {
  return function ButtonLabel(evaProps?: TextProps) {
    const color = (StyleSheet.flatten(evaProps?.style) as { color?: string } | undefined)?.color;
    return (
      <Text category={category} style={color ? { color } : undefined}>
        {label}
      </Text>
    );
  };
}
