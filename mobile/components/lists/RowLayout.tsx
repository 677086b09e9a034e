import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, semantic, space } from '@/design';
import { CachedImage } from './CachedImage';
import { EntityTypeIcon } from './EntityTypeIcon';
import { safeImageSource } from './imageSources';
import { ROW_HEIGHT } from './rowMetrics';

interface RowLayoutProps {
  imageUrl: string;
  roundedImage: boolean;
  entityType?: unknown;
  title: string;
  subtitle: string;
  description: string;
  /** A further line under the subtitle (who sent a shared entry); left out when empty. */
  byline?: string;
  overlay?: boolean;
  trailing?: React.ReactNode;
}

// Picture at the left, its lines of text at the right; shared by the three content rows.
export function RowLayout(props: RowLayoutProps) {
  const { imageUrl, roundedImage, entityType, title, subtitle, byline, description } = props;
  const { overlay, trailing } = props;
  return (
    <View style={[styles.row, overlay && styles.overlay]}>
      <CachedImage
        source={safeImageSource(imageUrl)}
        style={[styles.image, roundedImage && styles.rounded]}
        contentFit="cover"
        alt={title}
        accessibilityIgnoresInvertColors
      />
      <View style={[styles.text, overlay && styles.textOverlay]}>
        <View style={styles.titleLine}>
          {entityType !== undefined && (
            <EntityTypeIcon entityType={entityType} size={16} style={styles.icon} />
          )}
          <Text category="s1" status="basic" numberOfLines={1} style={styles.shrink}>
            {title}
          </Text>
        </View>
        <Text category="c2" status="info" numberOfLines={1}>
          {subtitle}
        </Text>
        {byline ? (
          <Text category="c2" status="control" numberOfLines={2}>
            {byline}
          </Text>
        ) : null}
        <Text category="c1" status="control" numberOfLines={3}>
          {description}
        </Text>
      </View>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  // At least the picture's height; taller when the text needs it (large text sizes).
  row: { flexDirection: 'row', minHeight: ROW_HEIGHT, alignItems: 'stretch' },
  overlay: { backgroundColor: semantic.transparent, alignSelf: 'flex-start' },
  image: { width: ROW_HEIGHT, height: ROW_HEIGHT },
  rounded: { borderRadius: 4 },
  text: { flex: 1, marginLeft: space.m, overflow: 'hidden' },
  textOverlay: { flex: 0, flexShrink: 1 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: space.xs },
  shrink: { flexShrink: 1 },
});
