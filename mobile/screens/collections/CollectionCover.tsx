import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, semantic, space } from '@/design';
import { CachedImage } from '@/components/lists/CachedImage';
import { Icon } from '@/components/Icon';
import { ScreenHeading } from '@/components/ScreenHeading';
import { safeImageSource } from '@/components/lists/imageSources';

/** The first picture as cover, the title over its lower edge as the screen's heading. */
export function CollectionCover({ imageUrl, title }: { imageUrl: string; title: string }) {
  return (
    <View>
      <CachedImage
        source={safeImageSource(imageUrl)}
        style={styles.picture}
        contentFit="cover"
        alt={title}
      />
      <View style={styles.band}>
        <ScreenHeading category="h4" numberOfLines={2}>
          {title}
        </ScreenHeading>
      </View>
    </View>
  );
}

interface OwnerLineProps {
  /** "" when the record names no owner: the line then has nothing to open. */
  username: string;
  onOwnerPress: () => void;
  onMenuPress: () => void;
}

export function OwnerLine({ username, onOwnerPress, onMenuPress }: OwnerLineProps) {
  return (
    <View style={styles.line}>
      <Pressable
        style={styles.owner}
        onPress={onOwnerPress}
        disabled={username === ''}
        accessibilityRole="button"
        accessibilityLabel={username ? `@${username}` : 'Owner unknown'}
      >
        <Text category="h6" status="info" numberOfLines={1} ellipsizeMode="clip">
          {username ? `@${username}` : ''}
        </Text>
      </Pressable>
      <Pressable
        onPress={onMenuPress}
        accessibilityRole="button"
        accessibilityLabel="More actions"
        hitSlop={8}
      >
        <Icon name="dots-horizontal" size={28} color={semantic.onMedia} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', height: 325 },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: space.gutter,
    paddingVertical: space.sm,
    backgroundColor: semantic.mediaShade,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.gutter,
    marginTop: space.m,
  },
  owner: { flexShrink: 1, marginRight: space.ml, minHeight: 28, justifyContent: 'center' },
});
