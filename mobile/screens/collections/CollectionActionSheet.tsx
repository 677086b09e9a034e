import React from 'react';

import { PlaceholderSheet } from '../../components/Placeholder';
import type { CoreScreenProps } from '../../navigation/types';

export default function CollectionActionSheet(_props: CoreScreenProps<'CollectionActionSheet'>) {
  return <PlaceholderSheet title="Collection actions" />;
}
