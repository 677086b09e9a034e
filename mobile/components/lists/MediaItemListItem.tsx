import React from 'react';
import type { MediaItem } from '@/api/types';
import { textOf } from '@/lib/read';
import { RowLayout } from './RowLayout';

interface MediaItemListItemProps {
  item: MediaItem;
  overlay?: boolean;
}

export const MediaItemListItem = React.memo(function MediaItemListItem({
  item,
  overlay = false,
}: MediaItemListItemProps) {
  return (
    <RowLayout
      imageUrl={textOf(item.imageUrl)}
      roundedImage
      entityType={item.entityType ?? null}
      title={textOf(item.title)}
      subtitle={textOf(item.subtitle)}
      description={textOf(item.description)}
      overlay={overlay}
    />
  );
});
