import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { Icon, type IconName } from '@/components/Icon';
import { useThemeColor } from '@/components/theme';

export const entityTypeIcons: Readonly<Record<string, IconName>> = {
  album: 'album',
  artist: 'account',
  book: 'library',
  channel: 'youtube-subscription',
  episode: 'headphones',
  movie: 'video-vintage',
  playlist: 'playlist-music',
  show: 'podcast',
  track: 'music',
  tv: 'television-classic',
  video: 'youtube-tv',
  collection: 'layers-triple',
};

export function entityTypeIconName(entityType: unknown): IconName | undefined {
  return typeof entityType === 'string' && Object.hasOwn(entityTypeIcons, entityType)
    ? entityTypeIcons[entityType]
    : undefined;
}

interface EntityTypeIconProps {
  entityType: unknown;
  size: number;
  style?: StyleProp<TextStyle>;
}

export function EntityTypeIcon({ entityType, size, style }: EntityTypeIconProps) {
  const color = useThemeColor('text-hint-color');
  const name = entityTypeIconName(entityType);
  if (!name) return null;
  return <Icon name={name} size={size} color={color} style={style} />;
}
