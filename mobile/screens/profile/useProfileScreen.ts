import { useCallback, useState } from 'react';
import { useQuery } from '@tanstack/react-query';

import type { User } from '@/api/types';
import { pickImage, type PickedImage } from '@/lib/imagePicker';
import { useRefetchOnFocus } from '@/state/cache/useRefetchOnFocus';
import { useChangeProfilePicture, userQueries } from '@/state/users';
import { useUserStore } from '@/store';

// Fresh answers go to the store, which holds the signed-in user for every screen; a logout while
// one was under way wins.
function keepSignedInUser(user: User): void {
  const store = useUserStore.getState();
  if (store.isAuthenticated) store.setUser(user);
}

/** The signed-in user's own profile: loaded again on every focus, and a new picture. */
export function useProfileScreen() {
  const storeUser = useUserStore((state) => state.user);
  const query = useQuery({ ...userQueries.me(keepSignedInUser), refetchOnMount: 'always' });
  const { refetch } = query;
  const reload = useCallback(() => void refetch(), [refetch]);
  useRefetchOnFocus(reload);
  const user = storeUser ?? query.data ?? null;

  const [picked, setPicked] = useState<PickedImage | null>(null);
  const profile = user?.profile;
  const { writeAsync: upload, pending: uploading } = useChangeProfilePicture(profile?.id ?? '');
  const changePicture = useCallback(async () => {
    if (!profile || uploading) return;
    const image = await pickImage();
    if (!image) return;
    // Shown at once; a refusal puts the saved picture back.
    setPicked(image);
    const saved = await upload({
      id: profile.id,
      profile,
      picture: { uri: image.uri, mimeType: image.type },
    });
    if (!saved) setPicked((shown) => (shown === image ? null : shown));
  }, [profile, uploading, upload]);

  return {
    user,
    error: query.error,
    retry: reload,
    retrying: query.isFetching,
    pickedPictureUri: picked?.uri,
    uploading,
    changePicture: useCallback(() => void changePicture(), [changePicture]),
  };
}
