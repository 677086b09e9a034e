import React from 'react';

import { PlaceholderScreen } from '../../components/Placeholder';
import type { HomeScreenProps } from '../../navigation/types';

export default function SharedWithMeScreen(_props: HomeScreenProps<'SharedWithMeScreen'>) {
  return <PlaceholderScreen title="Shared with me" />;
}
