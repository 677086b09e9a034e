import { useCallback, useMemo, useRef, useState } from 'react';
import { onlineManager } from '@tanstack/react-query';

import type { Id } from '@/api/types';
import { promptAsync, showAlert } from '@/lib/dialogs';
import { hapticLight } from '@/lib/feedback';
import { useSaveCollection, useShowCollectionOnProfile } from '@/state/collections';
import {
  useArchiveMediaItem,
  useLibraryWriteWaiting,
  useSaveMediaItem,
  useShowMediaItemOnProfile,
  WAITING_FOR_NETWORK,
} from '@/state/library';
import { useReportContent } from '@/state/reports';
import { showToast } from '@/lib/toast';
import {
  sheetItems,
  sheetKindOf,
  type SheetItemAction,
  type SheetKind,
  type SheetSubject,
} from './sheetItems';

export interface ItemSheetNavigation {
  close: () => void;
  /** Replace the menu, so that closing the next screen comes back to the list. */
  share: () => void;
  addToCollection: (mediaItemId: Id) => void;
}

type Write = 'save' | 'archive' | 'showOnProfile' | 'removeFromProfile';

/**
 * The long-press menu of one list entry, from the flags the list passed. A write closes the menu
 * at once: its change already shows in every cached view, and a refusal puts it back and says
 * so wherever the user is by then (the collection's own menu does the same). A report waits for
 * its answer, which decides what is said.
 */
export function useItemActions(subject: SheetSubject, navigation: ItemSheetNavigation) {
  const { id, objectType } = subject;
  const kind = sheetKindOf(objectType);
  const items = useMemo(() => sheetItems(subject), [subject]);
  const waiting = useLibraryWriteWaiting(id) && kind === 'media';

  const { write: saveMedia } = useSaveMediaItem(id);
  const { write: archiveMedia } = useArchiveMediaItem(id);
  const { write: mediaProfile } = useShowMediaItemOnProfile(id);
  const { write: saveCollection } = useSaveCollection(id);
  const { write: collectionProfile } = useShowCollectionOnProfile(id);
  const { report } = useReportContent();

  // Set while the report prompt or its call is out: the entries wait.
  const [running, setRunning] = useState<SheetItemAction | null>(null);
  // Once the menu has left, a second tap (or the backdrop's press after its touch) does nothing.
  const left = useRef(false);
  const { close, share, addToCollection } = navigation;
  const leave = useCallback((go: () => void) => {
    if (left.current) return;
    left.current = true;
    go();
  }, []);

  const write = useCallback(
    (action: Write, on: SheetKind) => {
      if (on === 'media') {
        // Media writes wait offline and go out later: say so as the menu leaves.
        if (!onlineManager.isOnline()) showToast(WAITING_FOR_NETWORK, 'info');
        if (action === 'save') saveMedia({ id });
        else if (action === 'archive') archiveMedia({ id });
        else mediaProfile({ id, onProfile: action === 'showOnProfile' });
      } else if (action === 'save') saveCollection({ id });
      else if (action !== 'archive') {
        collectionProfile({ id, onProfile: action === 'showOnProfile' });
      }
    },
    [archiveMedia, collectionProfile, id, mediaProfile, saveCollection, saveMedia],
  );

  const reportSubject = useCallback(
    async (on: SheetKind) => {
      setRunning('report');
      try {
        const reason = await promptAsync({
          title: 'Report Content',
          message:
            'Optionally provide an explanation of how the content is inappropriate or abusive content.',
          submitText: 'Report',
          submitStyle: 'destructive',
        });
        // "Cancel" keeps the menu open.
        if (reason === null) return;
        const body = on === 'media' ? { mediaItem: id, reason } : { collection: id, reason };
        // A refusal has been said; the menu stays for another try.
        if (!(await report(body))) return;
        showAlert(
          'Content Reported',
          'Our staff will review the content in the next 24 hours for violation of the user agreement and remove it if necessary.',
        );
        leave(close);
      } finally {
        setRunning(null);
      }
    },
    [close, id, leave, report],
  );

  const choose = useCallback(
    (action: SheetItemAction) => {
      if (running || left.current) return;
      switch (action) {
        case 'close':
          return leave(close);
        case 'share':
          return leave(share);
        case 'addToCollection':
          return leave(() => addToCollection(id));
        case 'report':
          hapticLight();
          if (kind) return void reportSubject(kind);
          // Nothing could be sent for a kind the service does not know; say so, not "Reported".
          showToast('Not reported. This entry cannot be reported.');
          return leave(close);
        default:
          hapticLight();
          if (kind) write(action, kind);
          return leave(close);
      }
    },
    [addToCollection, close, id, kind, leave, reportSubject, running, share, write],
  );

  const dismiss = useCallback(() => leave(close), [close, leave]);

  return { items, running, choose, dismiss, notice: waiting ? WAITING_FOR_NETWORK : null };
}
