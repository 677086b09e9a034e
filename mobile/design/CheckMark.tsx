import React from 'react';
import { StyleSheet, View } from 'react-native';

/** A tick drawn with two strokes of a rotated frame, in the given colour, within a 12 px square. */
export function CheckMark({ color }: { color: string }) {
  return (
    <View style={styles.box} pointerEvents="none">
      <View style={[styles.tick, { borderColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 12, height: 12, alignItems: 'center', justifyContent: 'center' },
  tick: {
    width: 5,
    height: 9,
    marginTop: -2,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    transform: [{ rotate: '45deg' }],
  },
});
