import React, { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { Layout } from '@/design';

import { FullScreenSpinner } from '@/components/lists/FullScreenSpinner';
import { FailureRow, LoadFailure, OfflineNote } from '@/components/LoadState';
import type { ProfileScreenProps } from '@/navigation/types';
import { UserProfile } from './UserProfile';
import { useProfileScreen } from './useProfileScreen';

export default function ProfileScreen({ navigation }: ProfileScreenProps<'Profile'>) {
  const profile = useProfileScreen();
  const openSettings = useCallback(() => navigation.navigate('Settings'), [navigation]);

  if (!profile.user) {
    return (
      <Layout level="1" style={styles.fill}>
        {profile.error ? (
          <LoadFailure
            title="Your profile could not be loaded"
            titleIsHeading
            error={profile.error}
            onRetry={profile.retry}
            retrying={profile.retrying}
          />
        ) : (
          <FullScreenSpinner />
        )}
      </Layout>
    );
  }

  return (
    <UserProfile
      user={profile.user}
      authenticatedUser={profile.user}
      pickedPictureUri={profile.pickedPictureUri}
      uploading={profile.uploading}
      onPickImage={profile.changePicture}
      onOpenSettings={openSettings}
      notice={
        <>
          <OfflineNote />
          {profile.error ? (
            <FailureRow error={profile.error} onRetry={profile.retry} retrying={profile.retrying} />
          ) : null}
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
