import React, { useCallback } from 'react';
import { saveMediaItemsAsync, updateMediaItemAsync } from '../../../api';
import type { MediaItem } from '../../../api/types';
import { textOf } from '../read';
import { CardFrame } from './CardFrame';
import { cardDimensions, descriptionLines, titleLines, type CardKind } from './cardSizes';
import { useLibraryToggle } from './useLibraryToggle';

export interface MediaCardProps {
  item: MediaItem;
  size?: unknown;
  onImagePress?: (item: MediaItem) => void;
}

// The three media cards differ only in their frame and text limits.
export function MediaCard({ kind, item, size, onImagePress }: MediaCardProps & { kind: CardKind }) {
  const [copy, toggle] = useLibraryToggle(item, {
    save: () => saveMediaItemsAsync({ mediaItemIds: [item.id], profile: false }),
    remove: () => updateMediaItemAsync(item.id, { profile: false, archived: true }),
  });
  const press = useCallback(() => onImagePress?.(copy), [onImagePress, copy]);
  const { width, height } = cardDimensions(kind, size);
  return (
    <CardFrame
      width={width}
      height={height}
      fit={kind === 'spotify' ? 'contain' : 'cover'}
      imageUrl={textOf(copy.imageUrl)}
      title={textOf(copy.title)}
      titleLines={titleLines(kind, size)}
      description={textOf(copy.description)}
      descriptionLines={descriptionLines[kind]}
      inLibrary={copy.inLibrary === true}
      onImagePress={press}
      onToggleLibrary={toggle}
    />
  );
}
