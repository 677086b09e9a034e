import { useCallback, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import {
  getMediaItemAvailabilityAsync,
  getMediaItemDetailsAsync,
  saveMediaItemsAsync,
  updateMediaItemAsync,
} from '../../api';
import type { Id, MediaItem, MediaItemAvailability } from '../../api/types';
import { hapticLight } from '../../lib/feedback';
import { isRecord } from '../../components/lists/read';

export function useMediaItemDetail(id: Id) {
  const [item, setItem] = useState<MediaItem | null>(null);
  const [availability, setAvailability] = useState<MediaItemAvailability | null>(null);
  const itemRef = useRef(item);
  itemRef.current = item;
  // A newer load (the next focus) supersedes an older one that is still under way.
  const latest = useRef(0);

  useFocusEffect(
    useCallback(() => {
      const run = ++latest.current;
      void (async () => {
        const details = await getMediaItemDetailsAsync(id);
        if (run !== latest.current) return;
        if (details.success && isRecord(details.data)) setItem(details.data as MediaItem);
        // Availability follows the details, whether or not they loaded.
        const found = await getMediaItemAvailabilityAsync(id);
        if (run !== latest.current) return;
        if (found.success && found.data !== null && found.data !== undefined) {
          setAvailability(found.data);
        }
      })();
    }, [id]),
  );

  const save = useCallback(async () => {
    hapticLight();
    await saveMediaItemsAsync({ mediaItemIds: [id], profile: false });
    // The row shows the action's outcome at once; the next load shows the service's state.
    setItem((current) => current && { ...current, inLibrary: true });
  }, [id]);

  const unsave = useCallback(async () => {
    hapticLight();
    await updateMediaItemAsync(id, { profile: false, archived: true });
    setItem((current) => current && { ...current, inLibrary: false, onProfile: false });
  }, [id]);

  const toggleProfile = useCallback(() => {
    const current = itemRef.current;
    if (!current) return;
    const onProfile = current.onProfile !== true;
    const next = { ...current, onProfile };
    itemRef.current = next;
    setItem(next);
    hapticLight();
    void updateMediaItemAsync(id, { profile: onProfile });
  }, [id]);

  return { item, availability, save, unsave, toggleProfile };
}
