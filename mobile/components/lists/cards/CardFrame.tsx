import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, semantic, space } from '@/design';
import { WAITING_FOR_NETWORK } from '@/state/library';
import { Icon } from '@/components/Icon';
import { CachedImage } from '@/components/lists/CachedImage';
import { safeImageSource } from '@/components/lists/imageSources';

interface CardFrameProps {
  width: number;
  height: number;
  /** "cover" fills the frame, "contain" shows the whole picture on black. */
  fit: 'cover' | 'contain';
  imageUrl: string;
  title: string;
  titleLines: number | null;
  description: string;
  descriptionLines: number;
  inLibrary: boolean;
  onImagePress?: () => void;
  onToggleLibrary: () => void;
  /** The library write is out: the control waits for it. */
  libraryPending?: boolean;
  /** The library write waits for the network. */
  libraryWaiting?: boolean;
}

// Picture, title, description and the library action line, as wide as the picture.
export function CardFrame(props: CardFrameProps) {
  const { width, height, fit, imageUrl, title, description, inLibrary } = props;
  const name = title || description || 'item';
  return (
    <View style={{ width }}>
      <Pressable
        onPress={props.onImagePress}
        accessibilityRole="button"
        accessibilityLabel={`Open ${name}`}
      >
        <CachedImage
          source={safeImageSource(imageUrl)}
          style={[{ width, height }, fit === 'contain' && styles.onBlack]}
          contentFit={fit}
          alt={name}
        />
      </Pressable>
      {props.titleLines !== null && (
        <Text category="s1" status="info" numberOfLines={props.titleLines} style={styles.line}>
          {title}
        </Text>
      )}
      <Text category="p2" status="control" numberOfLines={props.descriptionLines}>
        {description}
      </Text>
      <Pressable
        style={styles.action}
        onPress={props.onToggleLibrary}
        disabled={props.libraryPending}
        accessibilityState={{ disabled: props.libraryPending === true }}
        accessibilityRole="button"
        accessibilityLabel={`${inLibrary ? 'Remove from Library' : 'Add to Library'}: ${name}`}
      >
        <Icon
          name={inLibrary ? 'bookmark' : 'bookmark-outline'}
          size={25}
          color={semantic.onMedia}
        />
        <Text category="c2" status="control" style={styles.actionLabel}>
          {inLibrary ? 'Remove from Library' : 'Add to Library'}
        </Text>
      </Pressable>
      {props.libraryWaiting ? (
        <Text category="c2" status="warning" accessibilityLiveRegion="polite">
          {WAITING_FOR_NETWORK}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  onBlack: { backgroundColor: semantic.behindMedia },
  line: { marginTop: space.s },
  action: { flexDirection: 'row', alignItems: 'center', marginTop: space.s },
  // Wraps inside the card's width with large text instead of running past its edge.
  actionLabel: { marginLeft: space.xs, flexShrink: 1 },
});
