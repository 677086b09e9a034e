import React, { useCallback } from 'react';
import type { MediaItem } from '@/api/types';
import { textOf } from '@/lib/read';
import { useSaveMediaItem, useUnsaveMediaItem } from '@/state/library';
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
  const { toggle, pending, waiting } = useLibraryToggle(
    item,
    useSaveMediaItem(item.id),
    useUnsaveMediaItem(item.id),
  );
  const press = useCallback(() => onImagePress?.(item), [onImagePress, item]);
  const { width, height } = cardDimensions(kind, size);
  return (
    <CardFrame
      width={width}
      height={height}
      fit={kind === 'spotify' ? 'contain' : 'cover'}
      imageUrl={textOf(item.imageUrl)}
      title={textOf(item.title)}
      titleLines={titleLines(kind, size)}
      description={textOf(item.description)}
      descriptionLines={descriptionLines[kind]}
      inLibrary={item.inLibrary === true}
      onImagePress={press}
      onToggleLibrary={toggle}
      libraryPending={pending}
      libraryWaiting={waiting}
    />
  );
}
