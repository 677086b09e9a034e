/*
 * Draws the top of a media item's page: the picture with the title laid over its lower edge, and
 * below it a line with the subtitle and the kind of item. Both components only draw what they are
 * given, and they share one style sheet.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, semantic, space } from '@/design';
import { CachedImage } from '@/components/lists/CachedImage';
import { EntityTypeIcon } from '@/components/lists/EntityTypeIcon';
import { safeImageSource } from '@/components/lists/imageSources';
import { ScreenHeading } from '@/components/ScreenHeading';

/**
 * The title serves twice, as the picture's alternative text and as the screen's heading. The
 * address goes through safeImageSource, which gives the placeholder image when it is empty.
 */
export function DetailPicture({ imageUrl, title }: { imageUrl: string; title: string }) {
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

/**
 * The entity type is printed as it comes, so 'movie' reads " · movie" after its icon.
 */
export function SubtitleLine({ subtitle, entityType }: { subtitle: string; entityType: string }) {
  return (
    <View style={styles.line}>
      <Text
        category="h6"
        status="info"
        numberOfLines={1}
        ellipsizeMode="clip"
        style={styles.subtitle}
      >
        {subtitle}
      </Text>
      <View style={styles.kind}>
        <EntityTypeIcon entityType={entityType} size={20} />
        <Text category="s1" status="control">
          {` · ${entityType}`}
        </Text>
      </View>
    </View>
  );
}

/**
 * The band is positioned absolutely, so it covers the foot of the 325-high picture and adds no
 * height; a title of two lines makes it grow upwards.
 */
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
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: space.gutter,
    marginTop: space.m,
  },
  subtitle: { flexShrink: 1, marginRight: space.sm },
  kind: { flexDirection: 'row', alignItems: 'center' },
});
