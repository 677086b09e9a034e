import React from 'react';
import type { Collection } from '@/api/types';
import { firstTextOf, isRecord, textOf } from '@/lib/read';
import { RowLayout } from './RowLayout';

interface CollectionListItemProps {
  item: Collection;
}

export const CollectionListItem = React.memo(function CollectionListItem({
  item,
}: CollectionListItemProps) {
  const username = isRecord(item.owner) ? textOf(item.owner.username) : '';
  return (
    <RowLayout
      imageUrl={firstTextOf(item.imageUrls)}
      roundedImage={false}
      title={textOf(item.title)}
      subtitle={username ? `@${username}` : ''}
      description={textOf(item.description)}
    />
  );
});
