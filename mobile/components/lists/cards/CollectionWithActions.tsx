import React, { useCallback } from 'react';
import { mutationKeys } from '../../../api';
import type { Collection } from '../../../api/types';
import { firstTextOf, textOf } from '../read';
import { CardFrame } from './CardFrame';
import { cardDimensions, descriptionLines, titleLines } from './cardSizes';
import { useLibraryToggle } from './useLibraryToggle';

const collectionWrites = {
  save: mutationKeys.saveCollection,
  remove: mutationKeys.unsaveCollection,
};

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
  const { toggle, pending, waiting } = useLibraryToggle(collection, collectionWrites);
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
