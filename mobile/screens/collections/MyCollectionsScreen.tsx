import React from 'react';

import type { HomeScreenProps } from '@/navigation/types';
import { CollectionListView } from './CollectionListView';
import { usePagedCollections } from './usePagedCollections';

const options = { reloadOnFocus: true };

// Reloads page 1 each time it comes back into view: a collection changed or deleted behind it
// shows as the service now holds it.
export default function MyCollectionsScreen(_props: HomeScreenProps<'MyCollectionsScreen'>) {
  const state = usePagedCollections('mine', options);
  return (
    <CollectionListView
      state={state}
      description="Your curated collections of content that defines you"
      searchPlaceholder="Search you collections..."
      failureTitle="Your collections could not be loaded"
    />
  );
}
