import React from 'react';

import type { ProfileScreenProps } from '@/navigation/types';
import { PlaceholderPage } from './PlaceholderPage';

export default function AppSettingsScreen(_props: ProfileScreenProps<'App'>) {
  return <PlaceholderPage heading="App Settings screen" />;
}
