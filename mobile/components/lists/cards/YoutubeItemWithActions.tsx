import React from 'react';
import type { MediaItem } from '@/api/types';
import { MediaCard } from './mediaCard';

interface Props {
  videoOrChannel: MediaItem;
  size?: unknown;
  onImagePress?: (item: MediaItem) => void;
}

export const YoutubeItemWithActions = React.memo(function YoutubeItemWithActions(props: Props) {
  return (
    <MediaCard
      kind="youtube"
      item={props.videoOrChannel}
      size={props.size}
      onImagePress={props.onImagePress}
    />
  );
});
