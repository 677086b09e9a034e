import React from 'react';

import { PlaceholderScreen } from '../../components/Placeholder';
import type { CommonScreenProps } from '../../navigation/types';

export default function CollectionDetailScreen(
  _props: CommonScreenProps<'CollectionDetailScreen'>,
) {
  return <PlaceholderScreen title="Collection" />;
}
