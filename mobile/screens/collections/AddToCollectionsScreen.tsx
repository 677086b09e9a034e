import React from 'react';

import { PlaceholderSheet } from '../../components/Placeholder';
import type { CoreScreenProps } from '../../navigation/types';

export default function AddToCollectionsScreen(_props: CoreScreenProps<'AddToCollectionsScreen'>) {
  return <PlaceholderSheet title="Add to collections" />;
}
