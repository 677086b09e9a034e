/*
 * Draws the small "No providers available" text with a margin on all sides.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Text, space } from '@/design';

export function NoProviders() {
  return (
    <Text category="c1" style={styles.text}>
      No providers available
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { margin: space.gutter },
});
