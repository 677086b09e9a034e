import React from 'react';

import { PlaceholderScreen } from '../../components/Placeholder';
import type { ProfileScreenProps } from '../../navigation/types';

export default function AccountScreen(_props: ProfileScreenProps<'Account'>) {
  return <PlaceholderScreen title="Account" />;
}
