import React from 'react';

import { PlaceholderScreen } from '../../components/Placeholder';
import type { ProfileScreenProps } from '../../navigation/types';

export default function AppSettingsScreen(_props: ProfileScreenProps<'App'>) {
  return <PlaceholderScreen title="App Settings" />;
}
