import React from 'react';

import { PlaceholderSheet } from '../../components/Placeholder';
import type { CoreScreenProps } from '../../navigation/types';

export default function CreateCollectionScreen(_props: CoreScreenProps<'CreateCollectionScreen'>) {
  return <PlaceholderSheet title="Create collection" />;
}
