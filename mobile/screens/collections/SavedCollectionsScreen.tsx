import React from 'react';

import { PlaceholderScreen } from '../../components/Placeholder';
import type { HomeScreenProps } from '../../navigation/types';

export default function SavedCollectionsScreen(_props: HomeScreenProps<'SavedCollectionsScreen'>) {
  return <PlaceholderScreen title="My saved collections" />;
}
