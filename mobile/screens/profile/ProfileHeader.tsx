import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, semantic, space } from '@/design';

import { Icon } from '@/components/Icon';
import { CachedImage } from '@/components/lists/CachedImage';
import { useThemeColor } from '@/components/theme';
import { ScreenHeading } from '@/components/ScreenHeading';

const PICTURE = 250;

interface OwnControlsProps {
  /** The picture is being sent: a second one would race it. */
  busy: boolean;
  onPickImage: () => void;
  onOpenSettings: () => void;
}

/** Across the top of the own profile: a new picture at the left, the settings at the right. */
export function OwnControls({ busy, onPickImage, onOpenSettings }: OwnControlsProps) {
  const color = useThemeColor('text-basic-color', 'white');
  return (
    <View style={styles.controls}>
      <Pressable
        onPress={onPickImage}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel="Change profile picture"
        accessibilityState={{ disabled: busy, busy }}
        aria-disabled={busy}
        hitSlop={8}
        style={busy && styles.busy}
      >
        <Icon name="image-edit-outline" size={35} color={color} />
      </Pressable>
      <Icon
        name="cog"
        size={35}
        color={color}
        onPress={onOpenSettings}
        accessibilityLabel="Settings"
      />
    </View>
  );
}

interface PictureProps {
  /** The picked picture's local address, else the saved picture's, else none. */
  uri: string;
  name: string;
  /** Own mode: a tap picks a new picture, as the control above does. */
  onPress?: () => void;
}

export function ProfilePicture({ uri, name, onPress }: PictureProps) {
  const color = useThemeColor('text-basic-color', 'white');
  const picture = uri ? (
    <CachedImage
      source={{ uri }}
      style={styles.picture}
      contentFit="cover"
      alt={name ? `Profile picture of ${name}` : 'Profile picture'}
    />
  ) : (
    <Icon name="account-circle" size={296} color={color} style={styles.glyph} />
  );
  if (!onPress) return <View style={styles.frame}>{picture}</View>;
  // The control above does the same for keyboards and screen readers; this is a larger target.
  return (
    <Pressable onPress={onPress} style={styles.frame} accessible={false} focusable={false}>
      {picture}
    </Pressable>
  );
}

interface NameBandsProps {
  displayName: string;
  username: string;
}

/** The name as the screen's heading over the lower edge of the picture, the handle under it. */
export function NameBands({ displayName, username }: NameBandsProps) {
  return (
    <>
      <View style={[styles.band, styles.nameBand]}>
        <ScreenHeading category="h3" numberOfLines={1} style={styles.centred}>
          {displayName || 'No display name'}
        </ScreenHeading>
      </View>
      <View style={[styles.band, styles.handleBand]}>
        <Text category="s1" numberOfLines={1} style={styles.centred}>
          {`@${username || 'No username'}`}
        </Text>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  controls: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: space.l,
    paddingTop: space.sm,
  },
  busy: { opacity: 0.5 },
  frame: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: space.sm,
  },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2 },
  // The glyph's own padding leaves the circle about as wide as a picture.
  glyph: { marginVertical: -23 },
  band: { paddingHorizontal: space.l, paddingVertical: space.s },
  nameBand: { backgroundColor: semantic.shadeLight, marginTop: -40 },
  handleBand: { backgroundColor: semantic.shadeDark },
  centred: { textAlign: 'center' },
});
