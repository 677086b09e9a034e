import { useCallback } from 'react';
import type { MutationKey } from '@tanstack/react-query';

import type { Id } from '../../../api/types';
import { hapticLight } from '../../../lib/feedback';
import { usePendingWrite, useWrite, type RecordVars } from '../../../state/library';

interface LibraryWrites {
  save: MutationKey;
  remove: MutationKey;
}

/**
 * A card's library action. The card draws the cached record, which the write updates in every
 * view at once and rolls back when the service refuses.
 */
export function useLibraryToggle(record: { id: Id; inLibrary?: unknown }, writes: LibraryWrites) {
  const save = useWrite<RecordVars>(writes.save);
  const remove = useWrite<RecordVars>(writes.remove);
  const saving = usePendingWrite(writes.save, record.id);
  const removing = usePendingWrite(writes.remove, record.id);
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
