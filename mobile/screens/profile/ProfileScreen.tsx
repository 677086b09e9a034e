import React from 'react';
import { Button } from '@ui-kitten/components';

import { PlaceholderScreen } from '../../components/Placeholder';
import type { ProfileScreenProps } from '../../navigation/types';
import { useUserStore } from '../../store';

export default function ProfileScreen(_props: ProfileScreenProps<'Profile'>) {
  const username = useUserStore((state) => state.user?.username);
  const logout = useUserStore((state) => state.logout);
  return (
    <PlaceholderScreen title={username ? `@${username}` : 'Profile'}>
      <Button
        appearance="outline"
        status="control"
        onPress={() => void logout()}
        accessibilityRole="button"
        accessibilityLabel="Logout"
      >
        Logout
      </Button>
    </PlaceholderScreen>
  );
}
