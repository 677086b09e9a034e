import React, { useCallback } from 'react';
import { removeCollectionAsync, saveCollectionsAsync } from '../../../api';
import type { Collection } from '../../../api/types';
import { firstTextOf, textOf } from '../read';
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
  const [copy, toggle] = useLibraryToggle(collection, {
    save: () => saveCollectionsAsync({ collectionIds: [collection.id] }),
    remove: () => removeCollectionAsync(collection.id),
  });
  const press = useCallback(() => onImagePress?.(copy), [onImagePress, copy]);
  const { width, height } = cardDimensions('collection', size);
  return (
    <CardFrame
      width={width}
      height={height}
      fit="contain"
      imageUrl={firstTextOf(copy.imageUrls)}
      title={textOf(copy.title)}
      titleLines={titleLines('collection', size)}
      description={textOf(copy.description)}
      descriptionLines={descriptionLines.collection}
      inLibrary={copy.inLibrary === true}
      onImagePress={press}
      onToggleLibrary={toggle}
    />
  );
});
