import React, { useMemo } from 'react';

import type { SignedInRootScreenProps } from '@/navigation/types';
import { SheetMenu } from './SheetMenu';
import { useItemActions } from './useItemActions';

export default function ActionSheet({ navigation, route }: SignedInRootScreenProps<'ActionSheet'>) {
  const { params } = route;
  const routes = useMemo(
    () => ({
      close: () => navigation.goBack(),
      // Replaced, so that closing the next screen comes back to the list, not to the menu.
      share: () => navigation.replace('ShareScreen', params),
      addToCollection: (mediaItemId: typeof params.id) =>
        navigation.replace('AddToCollectionsScreen', { mediaItemId }),
    }),
    [navigation, params],
  );
  const sheet = useItemActions(params, routes);
  return (
    <SheetMenu
      entries={sheet.items}
      busy={sheet.running !== null}
      onChoose={sheet.choose}
      onDismiss={sheet.dismiss}
      notice={sheet.notice}
    />
  );
}
