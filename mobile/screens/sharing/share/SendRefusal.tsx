import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, space } from '@/design';

/** Who a send did not reach, above the controls, read out as it appears. */
export function SendRefusal({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <View style={styles.note} accessibilityRole="alert">
      <Text category="p2" status="danger">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  note: { paddingHorizontal: space.l, paddingVertical: space.sm },
});
