import React from 'react';

import type { ProfileScreenProps } from '@/navigation/types';
import { PlaceholderPage } from './PlaceholderPage';

export default function InviteUserScreen(_props: ProfileScreenProps<'Invite'>) {
  return <PlaceholderPage heading="Invite User screen" />;
}
