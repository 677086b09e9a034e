import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, semantic, space } from '@/design';
import type { User } from '@/api/types';
import { toggleButtonProps } from '@/design/controlSemantics';
import { fontScale } from '@/design/textScale';
import { useThemeColor } from '@/components/theme';
import { CachedImage } from './CachedImage';
import { moreActionsProps } from './cards/moreActions';
import { defaultAvatarImageUri } from './imageSources';
import { countOf, textOf } from '@/lib/read';

interface UserAvatarProps {
  user: User;
  /** Given, the avatar is an on/off filter; left out, a plain button. */
  selected?: boolean;
  size?: number;
  onPress?: () => void;
  onLongPress?: () => void;
}

export const UserAvatar = React.memo(function UserAvatar({
  user,
  selected,
  size = 65,
  onPress,
  onLongPress,
}: UserAvatarProps) {
  const badgeColor = useThemeColor('color-danger-600');
  const avatarUrl = textOf(user.avatarUrl) || defaultAvatarImageUri();
  const displayName = textOf(user.displayName);
  const unread = countOf(user.unread);
  const selectable = selected !== undefined;
  const name = displayName || textOf(user.username) || 'User';
  // The name's column grows with the user's text size, so a name wraps between words instead of
  // breaking inside one ("Emek / a").
  const width = Math.max(size, 65 * fontScale());
  return (
    <View style={{ width }}>
      <Pressable
        style={styles.column}
        onPress={onPress}
        onLongPress={onLongPress}
        accessibilityLabel={unread > 0 ? `${name}, ${unread} unread` : name}
        {...(onLongPress ? moreActionsProps(onLongPress, 'Open profile') : {})}
        {...(selectable ? toggleButtonProps(selected) : plainButton)}
      >
        <CachedImage
          source={{ uri: avatarUrl }}
          style={{ width: size, height: size, borderRadius: size / 2 }}
          contentFit="cover"
          alt={displayName || textOf(user.username)}
        />
        <Text
          category={selected ? 'label' : 'c1'}
          status={selected ? 'info' : 'control'}
          numberOfLines={2}
          style={styles.name}
        >
          {displayName}
        </Text>
      </Pressable>
      {/* Beside the button rather than in it: the button's name says the count in words. */}
      {unread > 0 && (
        <View
          testID="unread-badge"
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          style={[
            styles.badge,
            { top: size - 16, right: (width - size) / 2 - 4, backgroundColor: badgeColor },
          ]}
        >
          <Text category="c2" style={styles.badgeText}>
            {String(unread)}
          </Text>
        </View>
      )}
    </View>
  );
});

const plainButton = { accessibilityRole: 'button' } as const;

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  badge: {
    position: 'absolute',
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: space.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: semantic.onMedia },
  name: { textAlign: 'center', marginTop: space.xs },
});
