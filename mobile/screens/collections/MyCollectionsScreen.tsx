import React from 'react';

import { PlaceholderScreen } from '../../components/Placeholder';
import type { HomeScreenProps } from '../../navigation/types';

export default function MyCollectionsScreen(_props: HomeScreenProps<'MyCollectionsScreen'>) {
  return <PlaceholderScreen title="My collections" />;
}
