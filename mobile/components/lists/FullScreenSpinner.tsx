import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Spinner } from '@/design';

// The one waiting state of a screen that has nothing to show yet.
export function FullScreenSpinner() {
  return (
    <View style={styles.centre} accessibilityRole="progressbar" accessibilityLabel="Loading">
      <Spinner size="giant" status="warning" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
