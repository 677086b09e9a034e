import React from 'react';

import { PlaceholderScreen } from '../../components/Placeholder';
import type { ProfileScreenProps } from '../../navigation/types';

export default function NotificationsScreen(_props: ProfileScreenProps<'Notifications'>) {
  return <PlaceholderScreen title="Notifications" />;
}
