import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Text, space } from '@/design';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dismissToast, useToast } from '@/lib/toast';
import { useThemeColor } from './theme';

// Draws the current toast at the bottom of the screen; a tap dismisses it.
export function ToastHost() {
  const toast = useToast();
  const insets = useSafeAreaInsets();
  const background = useThemeColor('background-basic-color-4', '#101426');
  const accent = useThemeColor(
    toast?.tone === 'info' ? 'color-success-500' : 'color-danger-500',
    '#FF3D71',
  );
  if (!toast) return null;
  return (
    <Pressable
      key={toast.id}
      onPress={dismissToast}
      accessibilityRole="alert"
      accessibilityLabel={toast.message}
      style={[
        styles.toast,
        { bottom: insets.bottom + 72, backgroundColor: background, borderLeftColor: accent },
      ]}
    >
      <Text category="p2">{toast.message}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  toast: {
    position: 'absolute',
    left: 16,
    right: 16,
    paddingHorizontal: space.l,
    paddingVertical: space.ml,
    borderRadius: 8,
    borderLeftWidth: 4,
    elevation: 6,
  },
});
