import React from 'react';

import { PlaceholderScreen } from '../../components/Placeholder';
import type { ProfileScreenProps } from '../../navigation/types';

export default function PrivacyScreen(_props: ProfileScreenProps<'Privacy'>) {
  return <PlaceholderScreen title="Privacy" />;
}
