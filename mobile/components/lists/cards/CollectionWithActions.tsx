import React, { useCallback } from 'react';
import type { Collection } from '@/api/types';
import { firstTextOf, textOf } from '@/lib/read';
import { useSaveCollection, useUnsaveCollection } from '@/state/collections';
import { CardFrame } from './CardFrame';
import { cardDimensions, descriptionLines, titleLines } from './cardSizes';
import { useLibraryToggle } from './useLibraryToggle';

interface Props {
  collection: Collection;
  size?: unknown;
  onImagePress?: (collection: Collection) => void;
}

export const CollectionWithActions = React.memo(function CollectionWithActions({
  collection,
  size,
  onImagePress,
}: Props) {
  const { toggle, pending, waiting } = useLibraryToggle(
    collection,
    useSaveCollection(collection.id),
    useUnsaveCollection(collection.id),
  );
  const press = useCallback(() => onImagePress?.(collection), [onImagePress, collection]);
  const { width, height } = cardDimensions('collection', size);
  return (
    <CardFrame
      width={width}
      height={height}
      fit="contain"
      imageUrl={firstTextOf(collection.imageUrls)}
      title={textOf(collection.title)}
      titleLines={titleLines('collection', size)}
      description={textOf(collection.description)}
      descriptionLines={descriptionLines.collection}
      inLibrary={collection.inLibrary === true}
      onImagePress={press}
      onToggleLibrary={toggle}
      libraryPending={pending}
      libraryWaiting={waiting}
    />
  );
});
