import React from 'react';

import type { ProfileScreenProps } from '@/navigation/types';
import { PlaceholderPage } from './PlaceholderPage';

export default function NotificationsScreen(_props: ProfileScreenProps<'Notifications'>) {
  return <PlaceholderPage heading="Notifications screen" />;
}
