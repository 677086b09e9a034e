import React, { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, semantic, space } from '@/design';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type IconName } from '@/components/Icon';
import { useEscapeKey, useOpeningReleaseGuard } from './menuGestures';

export interface SheetMenuEntry<A extends string> {
  action: A;
  title: string;
  icon: IconName;
}

interface SheetMenuProps<A extends string> {
  entries: readonly SheetMenuEntry<A>[];
  /** While true no entry can be pressed (a prompt or a call is out). */
  busy: boolean;
  onChoose: (action: A) => Promise<void> | void;
  onDismiss: () => void;
  /** A line above the entries: a write of this entry waits for the network. */
  notice?: string | null;
  /** How the entries are announced; the collection's own menu reads as a menu. */
  entryRole?: 'button' | 'menuitem';
}

/**
 * A band of entries at the bottom of the screen; the space above closes the menu. Both the item
 * menu and the collection's menu are drawn by it, so they leave the same way.
 */
export function SheetMenu<A extends string>({
  entries,
  busy,
  onChoose,
  onDismiss,
  notice,
  entryRole = 'button',
}: SheetMenuProps<A>) {
  const insets = useSafeAreaInsets();
  useOpeningReleaseGuard();
  useEscapeKey(onDismiss, !busy);
  return (
    <View style={styles.fill}>
      {/* Closes when the touch ends, not when it starts: a menu gone mid-touch would hand the
          rest of it (the click) to the screen beneath. */}
      <Pressable
        style={styles.fill}
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel="Close menu"
        testID="sheet-backdrop"
      />
      <View style={styles.band} accessibilityRole={entryRole === 'menuitem' ? 'menu' : undefined}>
        {notice ? (
          <Text
            category="c1"
            status="warning"
            style={styles.notice}
            accessibilityLiveRegion="polite"
          >
            {notice}
          </Text>
        ) : null}
        {entries.map((entry) => (
          <Entry
            key={entry.action}
            entry={entry}
            role={entryRole}
            disabled={busy}
            onChoose={onChoose}
          />
        ))}
      </View>
      {/* Opaque over the tab bar, so its labels do not show through under the last entry. */}
      <View style={[styles.base, { height: TAB_BAR_HEIGHT + insets.bottom }]} />
    </View>
  );
}

interface EntryProps<A extends string> {
  entry: SheetMenuEntry<A>;
  role: 'button' | 'menuitem';
  disabled: boolean;
  onChoose: (action: A) => Promise<void> | void;
}

function EntryRow<A extends string>({ entry, role, disabled, onChoose }: EntryProps<A>) {
  // The action runs on (a dialog may be out); the press itself ends here.
  const press = useCallback(() => void onChoose(entry.action), [entry.action, onChoose]);
  return (
    <Pressable
      style={styles.entry}
      onPress={press}
      disabled={disabled}
      accessibilityRole={role}
      accessibilityLabel={entry.title}
      accessibilityState={{ disabled }}
    >
      <Icon name={entry.icon} size={24} color={semantic.onMedia} />
      <Text category="p1" style={styles.title}>
        {entry.title}
      </Text>
    </Pressable>
  );
}

const Entry = React.memo(EntryRow) as typeof EntryRow;

// The tab bar's usual height.
const TAB_BAR_HEIGHT = 45;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  band: { backgroundColor: semantic.sheetScrim, paddingVertical: space.m },
  base: { backgroundColor: semantic.behindMedia },
  notice: { paddingHorizontal: space.xxl, paddingVertical: space.sm },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.xxl,
    paddingVertical: space.ml,
  },
  // A text category, so the title grows with the user's text size on the web too.
  title: { color: semantic.onMedia, marginLeft: space.l },
});
