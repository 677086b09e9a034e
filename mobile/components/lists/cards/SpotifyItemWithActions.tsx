import React from 'react';
import type { MediaItem } from '@/api/types';
import { MediaCard } from './mediaCard';

interface Props {
  spotifyItem: MediaItem;
  size?: unknown;
  onImagePress?: (item: MediaItem) => void;
}

export const SpotifyItemWithActions = React.memo(function SpotifyItemWithActions(props: Props) {
  return (
    <MediaCard
      kind="spotify"
      item={props.spotifyItem}
      size={props.size}
      onImagePress={props.onImagePress}
    />
  );
});
