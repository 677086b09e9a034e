import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, semantic, space } from '@/design';

import { Icon, type IconName } from '@/components/Icon';

export type SettingsRoute = 'Account' | 'Password' | 'Privacy' | 'Import';

const entries: readonly { glyph: IconName; label: SettingsRoute }[] = [
  { glyph: 'account', label: 'Account' },
  { glyph: 'security', label: 'Password' },
  { glyph: 'lock', label: 'Privacy' },
  { glyph: 'import', label: 'Import' },
];

const SettingsEntry = memo(function SettingsEntry({
  glyph,
  label,
  onOpen,
}: {
  glyph: IconName;
  label: SettingsRoute;
  onOpen: (route: SettingsRoute) => void;
}) {
  return (
    <Pressable
      onPress={() => onOpen(label)}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.entry}
    >
      <Icon name={glyph} size={24} color={semantic.onMedia} />
      <Text category="h6">{label}</Text>
    </Pressable>
  );
});

/** The entries, with a white line above, between and below them. */
export function SettingsEntries({ onOpen }: { onOpen: (route: SettingsRoute) => void }) {
  return (
    <View>
      <View style={styles.divider} />
      {entries.map((entry) => (
        <React.Fragment key={entry.label}>
          <SettingsEntry {...entry} onOpen={onOpen} />
          <View style={styles.divider} />
        </React.Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  entry: { flexDirection: 'row', alignItems: 'center', gap: space.l, paddingVertical: space.row },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: semantic.onMedia },
});
