import React from 'react';

import { PlaceholderScreen } from '../../components/Placeholder';
import type { HomeScreenProps } from '../../navigation/types';

export default function HomeScreen(_props: HomeScreenProps<'HomeScreen'>) {
  return <PlaceholderScreen title="Home" />;
}
