import { useCallback, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';

import { listSavedMediaItemsAsync } from '../../api';
import type { MediaItem } from '../../api/types';
import { isRecord, recordsOf } from '../../components/lists/read';
import { mediaGroups } from './mediaGroups';

/** Saved media of every group, loaded together each time the screen gains focus. */
export function useSavedGroups() {
  const [lists, setLists] = useState<MediaItem[][]>(() => mediaGroups.map(() => []));
  const [loaded, setLoaded] = useState(false);
  const latest = useRef(0);

  useFocusEffect(
    useCallback(() => {
      const load = ++latest.current;
      void Promise.all(
        mediaGroups.map((group) => listSavedMediaItemsAsync({ entityType: [...group.types] })),
      ).then((results) => {
        // An earlier load that answers last must not replace a newer one.
        if (load !== latest.current) return;
        setLists((previous) =>
          results.map((result, index) =>
            result.success && isRecord(result.data)
              ? recordsOf<MediaItem>(result.data.results)
              : (previous[index] ?? []),
          ),
        );
        setLoaded(true);
      });
    }, []),
  );

  return { lists, loaded };
}
