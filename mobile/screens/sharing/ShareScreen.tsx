import React from 'react';

import { PlaceholderSheet } from '../../components/Placeholder';
import type { CoreScreenProps } from '../../navigation/types';

export default function ShareScreen(_props: CoreScreenProps<'ShareScreen'>) {
  return <PlaceholderSheet title="Share" />;
}
