import React from 'react';

import { PlaceholderScreen } from '../../components/Placeholder';
import type { ProfileScreenProps } from '../../navigation/types';

export default function InviteUserScreen(_props: ProfileScreenProps<'Invite'>) {
  return <PlaceholderScreen title="Invite" />;
}
