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
    // An icon-font glyph is a private-use character: without a label it would be read as text
    // inside the label of the row or button around it.
    if (accessibilityLabel === undefined) return <MaterialCommunityIcons {...glyph} aria-hidden />;
    return (
      <MaterialCommunityIcons
        {...glyph}
        accessibilityRole="image"
        aria-label={accessibilityLabel}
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
      <MaterialCommunityIcons {...glyph} aria-hidden />
    </Pressable>
  );
}
