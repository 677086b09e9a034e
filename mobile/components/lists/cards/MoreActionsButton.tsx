import React from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '@/components/Icon';
import { semantic } from '@/design';

interface MoreActionsButtonProps {
  /** The entry's title, as its row or card shows it. */
  title: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/** Opens the entry's menu with a tap, for whoever cannot (or does not know to) long-press. */
export const MoreActionsButton = React.memo(function MoreActionsButton({
  title,
  onPress,
  style,
}: MoreActionsButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`More actions for ${title || 'this entry'}`}
      hitSlop={4}
      style={[styles.button, style]}
    >
      <Icon name="dots-vertical" size={22} color={semantic.onMedia} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // At least 40 across, so a finger finds it.
  button: { width: 40, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
});
