import React, { useMemo } from 'react';

import type { Collection } from '@/api/types';
import type { SignedInRootScreenProps } from '@/navigation/types';
import { SheetMenu } from '@/screens/sharing/SheetMenu';
import { useCollectionSheet } from './useCollectionSheet';

export default function CollectionActionSheet({
  navigation,
  route,
}: SignedInRootScreenProps<'CollectionActionSheet'>) {
  const routes = useMemo(
    () => ({
      close: () => navigation.goBack(),
      // Replaced, so that closing the share screen comes back to the collection, not the menu.
      share: (collection: Collection) =>
        navigation.replace('ShareScreen', { objectType: 'collection', id: collection.id }),
    }),
    [navigation],
  );
  const sheet = useCollectionSheet(route.params.collection, routes);
  return (
    <SheetMenu
      entries={sheet.entries}
      busy={sheet.running !== null}
      onChoose={sheet.choose}
      onDismiss={sheet.dismiss}
      entryRole="menuitem"
    />
  );
}
