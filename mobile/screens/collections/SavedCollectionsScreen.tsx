import React from 'react';

import type { HomeScreenProps } from '../../navigation/types';
import { CollectionListView } from './CollectionListView';
import { usePagedCollections } from './usePagedCollections';

const options = { reloadOnFocus: false };

// Keeps what it shows until the user searches or pulls; coming back into view loads nothing.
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
