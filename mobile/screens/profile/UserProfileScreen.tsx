import React from 'react';

import { PlaceholderScreen } from '../../components/Placeholder';
import type { CommonScreenProps } from '../../navigation/types';

export default function UserProfileScreen(_props: CommonScreenProps<'UserProfileScreen'>) {
  return <PlaceholderScreen title="Profile" />;
}
