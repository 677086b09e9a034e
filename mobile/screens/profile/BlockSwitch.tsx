import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Text, space } from '@/design';

import { switchProps } from '@/design/controlSemantics';
import { Icon } from '@/components/Icon';
import { useThemeColor } from '@/components/theme';

interface BlockSwitchProps {
  blocked: boolean;
  /** The change is with the service: a second press would toggle it back there. */
  pending: boolean;
  onToggle: () => void;
}

// Named by the label it shows, so what is seen is what is read.
export function BlockSwitch({ blocked, pending, onToggle }: BlockSwitchProps) {
  const color = useThemeColor('text-basic-color', 'white');
  const label = blocked ? 'Blocked' : 'Block user';
  return (
    <Pressable
      style={[styles.row, pending && styles.pending]}
      onPress={onToggle}
      disabled={pending}
      accessibilityLabel={label}
      hitSlop={6}
      {...switchProps(blocked, onToggle, pending)}
    >
      <Icon name={blocked ? 'lock' : 'lock-open-variant'} size={24} color={color} />
      <Text category="label" style={styles.label}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    marginTop: space.row,
    paddingVertical: space.s,
    paddingHorizontal: space.ml,
  },
  pending: { opacity: 0.5 },
  label: { marginLeft: space.sm },
});
