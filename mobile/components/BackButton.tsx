import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Icon } from './Icon';
import { useThemeColor } from './theme';
import { semantic } from '@/design';

interface BackButtonProps {
  onPress: () => void;
}

// The black shadow keeps the glyph visible over a picture. The header gives its left control no
// inset, so the glyph keeps its place rather than moving left, where the screen edge would cut it.
export function BackButton({ onPress }: BackButtonProps) {
  const color = useThemeColor('text-basic-color', 'white');
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Go back"
      hitSlop={{ top: 0, bottom: 0, left: 0, right: 45 }}
    >
      <Icon name="chevron-left" size={45} color={color} style={styles.glyph} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  glyph: {
    textShadowColor: semantic.shadow,
    textShadowRadius: 2,
    textShadowOffset: { width: 0, height: 0 },
  },
});
