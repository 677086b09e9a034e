import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@ui-kitten/components';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type IconName } from '../../components/Icon';

// The frame of the collection modals: a dark backdrop over the screen beneath, the title at the
// top, the content, and a bar of controls of equal width at the bottom.

const DIM = '#8F9BB3';

export function ModalFrame({
  title,
  children,
  bar,
}: {
  title: string;
  children: React.ReactNode;
  bar: React.ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.backdrop, { paddingTop: insets.top + 16, paddingBottom: insets.bottom }]}>
      <Text category="h5" style={styles.title} accessibilityRole="header" aria-level={1}>
        {title}
      </Text>
      <View style={styles.body}>{children}</View>
      <View style={styles.bar}>{bar}</View>
    </View>
  );
}

export function SectionTitle({ children }: { children: string }) {
  return (
    <Text category="s1" style={styles.section} accessibilityRole="header" aria-level={2}>
      {children}
    </Text>
  );
}

interface BarButtonProps {
  icon: IconName;
  label: string;
  onPress: () => void;
  /** Its call runs, or it has nothing to act on: not pressable. */
  disabled?: boolean;
  /** Drawn grey while it would do little, yet still pressable. */
  dim?: boolean;
}

export function BarButton({ icon, label, onPress, disabled = false, dim = false }: BarButtonProps) {
  const color = disabled || dim ? DIM : 'white';
  return (
    <Pressable
      style={styles.barButton}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
    >
      <Icon name={icon} size={28} color={color} />
      <Text category="s2" style={{ color }}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(10, 12, 20, 0.92)' },
  title: { textAlign: 'center', marginBottom: 12, paddingHorizontal: 16 },
  section: { marginTop: 8 },
  body: { flex: 1 },
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: DIM,
    paddingVertical: 8,
    // Opaque, so the tab bar beneath does not show through the controls.
    backgroundColor: '#0A0C14',
  },
  barButton: { flex: 1, alignItems: 'center', gap: 2, paddingVertical: 4 },
});
