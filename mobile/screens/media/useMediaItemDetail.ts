import { useCallback } from 'react';
import { useQuery } from '@tanstack/react-query';

import type { Id, MediaItem } from '@/api/types';
import { hapticLight } from '@/lib/feedback';
import { useSaveMediaItem, useShowMediaItemOnProfile, useUnsaveMediaItem } from '@/state/library';
import { mediaQueries } from '@/state/media';
import { useRefetchOnFocus } from '@/state/cache/useRefetchOnFocus';

/** The item and its availability, loaded again on every focus, and its library actions. */
export function useMediaItemDetail(id: Id) {
  const detail = useQuery(mediaQueries.detail(id));
  // Availability follows the details, whether or not they loaded.
  const availability = useQuery({
    ...mediaQueries.availability(id),
    enabled: detail.status !== 'pending',
  });

  const { refetch: refetchDetail } = detail;
  const { refetch: refetchAvailability } = availability;
  const reload = useCallback(() => {
    void refetchDetail().then(() => refetchAvailability());
  }, [refetchDetail, refetchAvailability]);
  useRefetchOnFocus(reload);

  const library = useLibraryActions(id, detail.data);

  return {
    item: detail.data ?? null,
    detailError: detail.error,
    /** A user-started reload is under way (after a failure). */
    reloading: detail.isFetching,
    availability: availability.data ?? null,
    availabilityError: availability.error,
    availabilityReloading: availability.isFetching,
    retryDetail: reload,
    retryAvailability: refetchAvailability,
    ...library,
  };
}

function useLibraryActions(id: Id, item: MediaItem | undefined) {
  const saving = useSaveMediaItem(id);
  const unsaving = useUnsaveMediaItem(id);
  const profile = useShowMediaItemOnProfile(id);
  const { write: saveWrite } = saving;
  const { write: unsaveWrite } = unsaving;
  const { write: profileWrite } = profile;
  const libraryPending = saving.pending || unsaving.pending;

  const save = useCallback(() => {
    if (libraryPending) return;
    hapticLight();
    saveWrite({ id });
  }, [id, libraryPending, saveWrite]);

  const unsave = useCallback(() => {
    if (libraryPending) return;
    hapticLight();
    unsaveWrite({ id });
  }, [id, libraryPending, unsaveWrite]);

  const onProfile = item?.onProfile === true;
  const toggleProfile = useCallback(() => {
    if (profile.pending) return;
    hapticLight();
    profileWrite({ id, onProfile: !onProfile });
  }, [id, onProfile, profile.pending, profileWrite]);

  return {
    save,
    unsave,
    toggleProfile,
    libraryPending,
    profilePending: profile.pending,
    /** Writes made offline that wait for the network. */
    waiting: saving.paused || unsaving.paused || profile.paused,
  };
}
