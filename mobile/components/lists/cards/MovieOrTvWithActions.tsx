import React from 'react';
import type { MediaItem } from '@/api/types';
import { MediaCard } from './mediaCard';

interface Props {
  movieOrTv: MediaItem;
  size?: unknown;
  onImagePress?: (item: MediaItem) => void;
}

export const MovieOrTvWithActions = React.memo(function MovieOrTvWithActions(props: Props) {
  return (
    <MediaCard
      kind="movieOrTv"
      item={props.movieOrTv}
      size={props.size}
      onImagePress={props.onImagePress}
    />
  );
});
