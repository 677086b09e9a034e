import React, { useCallback, useLayoutEffect } from 'react';
import { StyleSheet } from 'react-native';
import { Layout } from '@/design';

import type { Id } from '@/api/types';
import { FullScreenSpinner } from '@/components/lists/FullScreenSpinner';
import { FailureRow, LoadFailure, OfflineNote } from '@/components/LoadState';
import { useScreenTitle } from '@/lib/navigation/screenTitle';
import type { DetailScreenProps } from '@/navigation/types';
import { BackButton } from '@/components/BackButton';
import { ProfileUnavailable } from './ProfileUnavailable';
import { UserProfile } from './UserProfile';
import { useUserProfileScreen } from './useUserProfileScreen';

export default function UserProfileScreen({
  navigation,
  route,
}: DetailScreenProps<'UserProfileScreen'>) {
  const profile = useUserProfileScreen(route.params.username);
  useScreenTitle(profile.user?.profile?.name || route.params.username);
  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  const openCollection = useCallback(
    (id: Id) => navigation.navigate('CollectionDetailScreen', { id }),
    [navigation],
  );

  useLayoutEffect(() => {
    navigation.setOptions({ headerLeft: () => <BackButton onPress={close} /> });
  }, [navigation, close]);

  if (profile.unavailable || !profile.user) {
    return (
      <Layout level="1" style={styles.fill}>
        {profile.unavailable ? (
          <ProfileUnavailable onBack={close} />
        ) : profile.error ? (
          <LoadFailure
            title="This profile could not be loaded"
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
      block={profile.block}
      onOpenCollection={openCollection}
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
