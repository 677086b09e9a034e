import React, { useEffect } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { Text, semantic, space } from '@/design';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type IconName } from './Icon';
import { usePendingDialog } from '@/lib/dialogs';

// The frame of the modal routes: a dark backdrop over the screen beneath, the title at the top,
// the content (a list in it scrolls on its own), and a bar of controls of equal width pinned at
// the bottom.

const DIM = '#8F9BB3';

interface KeyUp {
  key: string;
  defaultPrevented: boolean;
  isComposing?: boolean;
}

/**
 * Escape runs `onClose` in a browser while this route is the one shown and no dialog is drawn
 * over it: the dialog is what the user is looking at, and closing the screen beneath it would
 * leave the dialog over another screen.
 */
function useEscapeKey(onClose: (() => void) | undefined) {
  const shown = useIsFocused();
  const covered = usePendingDialog() !== undefined;
  useEffect(() => {
    if (!onClose || !shown || covered || Platform.OS !== 'web' || typeof window === 'undefined') {
      return undefined;
    }
    const onKeyUp = (event: KeyUp) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      onClose();
    };
    window.addEventListener('keyup', onKeyUp);
    return () => window.removeEventListener('keyup', onKeyUp);
  }, [onClose, shown, covered]);
}

export function ModalFrame({
  title,
  children,
  bar,
  onClose,
}: {
  title: string;
  children: React.ReactNode;
  bar: React.ReactNode;
  /** What the bar's "Close" does; Escape does it too, in a browser. */
  onClose?: () => void;
}) {
  const insets = useSafeAreaInsets();
  useEscapeKey(onClose);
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
  /** Shown under the icon in place of the label while a call runs ("Adding…"). */
  text?: string;
  onPress: () => void;
  /** Its call runs, or it has nothing to act on: not pressable. */
  disabled?: boolean;
  /** Drawn grey while it would do little, yet still pressable. */
  dim?: boolean;
}

export function BarButton({
  icon,
  label,
  text = label,
  onPress,
  disabled = false,
  dim = false,
}: BarButtonProps) {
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
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: semantic.modalBackdrop },
  title: { textAlign: 'center', marginBottom: space.ml, paddingHorizontal: space.l },
  section: { marginTop: space.sm },
  body: { flex: 1 },
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: DIM,
    paddingVertical: space.sm,
    // Opaque, so the tab bar beneath does not show through the controls.
    backgroundColor: semantic.modalBar,
  },
  barButton: { flex: 1, alignItems: 'center', gap: space.xxs, paddingVertical: space.xs },
});
