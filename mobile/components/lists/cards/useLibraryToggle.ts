import { useCallback } from 'react';

import type { Id } from '@/api/types';
import { hapticLight } from '@/lib/feedback';
import type { RecordVars, RecordWrite } from '@/state/cache/writes';

/**
 * A card's library action. The card draws the cached record, which the write updates in every
 * view at once and rolls back when the service refuses.
 */
export function useLibraryToggle(
  record: { id: Id; inLibrary?: unknown },
  saving: RecordWrite<RecordVars>,
  removing: RecordWrite<RecordVars>,
) {
  const { write: save } = saving;
  const { write: remove } = removing;
  const pending = saving.pending || removing.pending;
  const inLibrary = record.inLibrary === true;

  const toggle = useCallback(() => {
    if (pending) return;
    hapticLight();
    (inLibrary ? remove : save)({ id: record.id });
  }, [inLibrary, pending, record.id, remove, save]);

  // Offline, a media write waits and goes out later; the card says so.
  return { toggle, pending, waiting: saving.paused || removing.paused };
}
