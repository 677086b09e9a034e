import React from 'react';

import { PlaceholderScreen } from '../../components/Placeholder';
import type { ProfileScreenProps } from '../../navigation/types';

export default function ChangePasswordScreen(_props: ProfileScreenProps<'Password'>) {
  return <PlaceholderScreen title="Change Password" />;
}
