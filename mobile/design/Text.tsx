import React from 'react';
import { Text as NativeText, StyleSheet, type TextProps as NativeTextProps } from 'react-native';

import { colors, statusText, type Status } from './tokens';
import { typeScale, type Category } from './type';

export interface TextProps extends NativeTextProps {
  category?: Category;
  status?: Status;
  /** "hint" greys basic text; "alternative" is the dark text for light fills. */
  appearance?: 'default' | 'hint' | 'alternative';
}

const statusStyles = StyleSheet.create(
  Object.fromEntries(
    Object.entries(statusText).map(([status, color]) => [status, { color }]),
  ) as Record<Status, { color: string }>,
);

const appearanceStyles = StyleSheet.create({
  hint: { color: colors['text-hint-color'] },
  alternative: { color: colors['text-alternate-color'] },
});

/** Text in one of the type scale's categories, coloured by its status. */
export function Text({
  category = 'p1',
  status = 'basic',
  appearance = 'default',
  style,
  ...props
}: TextProps) {
  const tone =
    appearance !== 'default' && status === 'basic'
      ? appearanceStyles[appearance]
      : statusStyles[status];
  return <NativeText {...props} style={[typeScale[category], tone, style]} />;
}
