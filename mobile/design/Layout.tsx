import React from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { colors } from './tokens';

export interface LayoutProps extends ViewProps {
  /** 1: the screens' background; 2: a raised card; 3 and 4 higher still. */
  level?: '1' | '2' | '3' | '4';
}

const levels = StyleSheet.create({
  1: { backgroundColor: colors['background-basic-color-1'] },
  2: { backgroundColor: colors['background-basic-color-2'] },
  3: { backgroundColor: colors['background-basic-color-3'] },
  4: { backgroundColor: colors['background-basic-color-4'] },
});

/** A view on one of the background levels. */
export function Layout({ level = '1', style, ...props }: LayoutProps) {
  return <View {...props} style={[levels[level], style]} />;
}
