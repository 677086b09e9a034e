import React from 'react';

import type { HomeScreenProps } from '@/navigation/types';
import { CollectionListView } from './CollectionListView';
import { usePagedCollections } from './usePagedCollections';

const options = { reloadOnFocus: 'whenStale' } as const;

// Keeps what it shows while the user looks at a collection and comes back; a longer absence, or
// a write made meanwhile, loads it again on the way back.
export default function SavedCollectionsScreen(_props: HomeScreenProps<'SavedCollectionsScreen'>) {
  const state = usePagedCollections('saved', options);
  return (
    <CollectionListView
      state={state}
      description="Other's collections that you want to remember"
      searchPlaceholder="Search saved collections..."
      failureTitle="Your saved collections could not be loaded"
    />
  );
}
