import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, Toggle, space } from '@/design';

import { switchProps } from '@/design/controlSemantics';

export const PUBLIC_LABEL = 'Searchable and viewable by others';
export const PRIVATE_LABEL = 'Not searchable and viewable by others';

/**
 * The switch drawn inside one pressable with its label, so the whole line toggles and a
 * screen reader or keyboard meets one switch named by what it says.
 */
export function PrivacySwitch({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  const label = checked ? PUBLIC_LABEL : PRIVATE_LABEL;
  return (
    <Pressable
      onPress={onToggle}
      accessibilityLabel={label}
      {...switchProps(checked, onToggle)}
      style={styles.row}
    >
      <View pointerEvents="none" importantForAccessibility="no-hide-descendants" aria-hidden>
        <Toggle checked={checked} status="info" accessible={false} focusable={false} />
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.ml, paddingVertical: space.sm },
  label: { flexShrink: 1 },
});
