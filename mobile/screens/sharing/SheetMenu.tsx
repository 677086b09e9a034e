import React, { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@ui-kitten/components';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type IconName } from '../../components/Icon';

export interface SheetMenuEntry<A extends string> {
  action: A;
  title: string;
  icon: IconName;
}

interface SheetMenuProps<A extends string> {
  entries: readonly SheetMenuEntry<A>[];
  /** While true no entry can be pressed (a prompt or a call is out). */
  busy: boolean;
  onChoose: (action: A) => void;
  onDismiss: () => void;
}

/** A band of entries at the bottom of the screen; the space above closes the menu. */
export function SheetMenu<A extends string>({
  entries,
  busy,
  onChoose,
  onDismiss,
}: SheetMenuProps<A>) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.fill}>
      {/* Closes on the first touch; a press (a key on the web) closes it too. */}
      <Pressable
        style={styles.fill}
        onPressIn={onDismiss}
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel="Close menu"
        testID="sheet-backdrop"
      />
      <View style={styles.band}>
        {entries.map((entry) => (
          <Entry key={entry.action} entry={entry} disabled={busy} onChoose={onChoose} />
        ))}
      </View>
      {/* Opaque over the tab bar, so its labels do not show through under the last entry. */}
      <View style={[styles.base, { height: TAB_BAR_HEIGHT + insets.bottom }]} />
    </View>
  );
}

interface EntryProps<A extends string> {
  entry: SheetMenuEntry<A>;
  disabled: boolean;
  onChoose: (action: A) => void;
}

function EntryRow<A extends string>({ entry, disabled, onChoose }: EntryProps<A>) {
  const press = useCallback(() => onChoose(entry.action), [entry.action, onChoose]);
  return (
    <Pressable
      style={styles.entry}
      onPress={press}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={entry.title}
      accessibilityState={{ disabled }}
    >
      <Icon name={entry.icon} size={24} color="white" />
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
  band: { backgroundColor: 'rgba(0,0,0,0.7)', paddingVertical: 10 },
  base: { backgroundColor: 'black' },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 12 },
  // A kit category, so the title grows with the user's text size on the web too.
  title: { color: 'white', marginLeft: 16 },
});
