import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, space } from '@/design';

import { ScreenHeading } from '@/components/ScreenHeading';

// Why is not said: a private profile and a user who blocked the viewer look the same as one that
// does not exist.
export function ProfileUnavailable({ onBack }: { onBack: () => void }) {
  return (
    <View style={styles.centre} accessibilityRole="alert">
      <ScreenHeading category="h6" style={styles.message}>
        Profile unavailable
      </ScreenHeading>
      <Text category="p1" appearance="hint" style={styles.message}>
        This profile cannot be shown.
      </Text>
      <Button
        size="small"
        status="warning"
        appearance="outline"
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="Go back"
      >
        Go back
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxl,
    gap: space.l,
  },
  message: { textAlign: 'center', maxWidth: 320 },
});
