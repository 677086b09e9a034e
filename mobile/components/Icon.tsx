import React from 'react';
import { Pressable, type StyleProp, type TextStyle } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

export type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

interface GlyphProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

// A pressable glyph has no text of its own, so it must say what it does.
export type IconProps = GlyphProps &
  (
    | { onPress?: undefined; accessibilityLabel?: string }
    | { onPress: () => void; accessibilityLabel: string }
  );

export function Icon({ onPress, accessibilityLabel, ...glyph }: IconProps) {
  if (!onPress) {
    return (
      <MaterialCommunityIcons
        {...glyph}
        accessibilityLabel={accessibilityLabel}
        accessibilityElementsHidden={accessibilityLabel === undefined}
        importantForAccessibility={accessibilityLabel === undefined ? 'no' : 'auto'}
      />
    );
  }
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={8}
    >
      <MaterialCommunityIcons {...glyph} />
    </Pressable>
  );
}
