import React from 'react';

import { PlaceholderSheet } from '../../components/Placeholder';
import type { CoreScreenProps } from '../../navigation/types';

export default function ActionSheet(_props: CoreScreenProps<'ActionSheet'>) {
  return <PlaceholderSheet title="Actions" />;
}
