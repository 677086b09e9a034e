import React from 'react';

import { PlaceholderScreen } from '../../components/Placeholder';
import type { ProfileScreenProps } from '../../navigation/types';

export default function SettingsScreen(_props: ProfileScreenProps<'Settings'>) {
  return <PlaceholderScreen title="Settings" />;
}
