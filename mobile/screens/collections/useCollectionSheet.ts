import { useCallback, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';

import type { Collection } from '@/api/types';
import { textOf } from '@/lib/read';
import { confirmAsync, promptAsync, showAlert } from '@/lib/dialogs';
import { hapticLight } from '@/lib/feedback';
import {
  collectionQueries,
  useSaveCollection,
  useSetCollectionPublic,
  useShowCollectionOnProfile,
  useUnsaveCollection,
} from '@/state/collections';
import { useReportContent } from '@/state/reports';
import { useUserStore } from '@/store';
import { useCollectionLink } from '@/screens/sharing/publicLink';
import { relationOf } from './relation';
import { sheetEntriesFor, type SheetAction } from './sheetEntries';
import { useResetCollectionLinks } from './useResetCollectionLinks';

const confirmations = {
  leave: {
    title: 'Are you sure?',
    message: 'Once removed, you will have no permissions to edit this collection.',
    confirmText: 'Yes, remove me',
  },
  delete: {
    title: 'Are you sure?',
    message: 'Deleting this collection cannot be undone.',
    confirmText: 'Yes, delete',
  },
} as const;

interface SheetNavigation {
  close: () => void;
  share: (collection: Collection) => void;
}

/**
 * The menu of one collection. The record comes with the route; the cached copy, when there is
 * one, is newer (a switch flipped on the detail screen just before), so it wins.
 *
 * A write closes the menu at once, as in the item menu: the change already shows on the screen
 * beneath, and a refusal puts it back there and says so in a toast. A report and a link wait
 * for their answer, which decides what is said; a refused one keeps the menu for another try.
 */
export function useCollectionSheet(passed: Collection, navigation: SheetNavigation) {
  const cached = useQuery({ ...collectionQueries.detail(passed.id), enabled: false }).data;
  const collection = cached ?? passed;
  const { id } = collection;
  const userId = useUserStore((state) => state.user?.id);
  const entries = sheetEntriesFor(collection, relationOf(collection, userId));

  const { write: save } = useSaveCollection(id);
  const { write: remove } = useUnsaveCollection(id);
  const { write: setPublic } = useSetCollectionPublic(id);
  const { write: setProfile } = useShowCollectionOnProfile(id);
  const sendLink = useCollectionLink(id);
  const resetLinks = useResetCollectionLinks(id);
  const { report } = useReportContent();
  // One action at a time: the entries wait while a dialog or a call is out.
  const [running, setRunning] = useState<SheetAction | null>(null);

  /** Runs the action; true when the menu is done and closes. */
  const perform = useCallback(
    async (action: SheetAction): Promise<boolean> => {
      switch (action) {
        case 'save':
          save({ id });
          return true;
        case 'unsave':
          remove({ id });
          return true;
        case 'public':
          setPublic({
            id,
            title: textOf(collection.title),
            description: textOf(collection.description),
            isPublic: collection.isPublic !== true,
          });
          return true;
        case 'profile':
          setProfile({ id, onProfile: collection.onProfile !== true });
          return true;
        case 'leave':
        case 'delete':
          // "Cancel" leaves the sheet open.
          if (!(await confirmAsync(confirmations[action]))) return false;
          remove({ id });
          return true;
        case 'link':
          return sendLink();
        case 'resetLink':
          return resetLinks();
        case 'report': {
          const reason = await promptAsync({
            title: 'Report Content',
            message:
              'Optionally provide an explanation of how the content is inappropriate or abusive content.',
            submitText: 'Report',
            submitStyle: 'destructive',
          });
          if (reason === null) return false;
          const reported = await report({ collection: id, reason });
          if (reported) {
            showAlert(
              'Content Reported',
              'Our staff will review the content in the next 24 hours for violation of the user agreement and remove it if necessary.',
            );
          }
          return reported;
        }
        default:
          return true;
      }
    },
    [collection, id, remove, report, resetLinks, save, sendLink, setProfile, setPublic],
  );

  // Once the menu has left, a second tap during its closing does nothing (a second "back" would
  // take the collection's screen away too).
  const left = useRef(false);
  const leave = useCallback((go: () => void) => {
    if (left.current) return;
    left.current = true;
    go();
  }, []);
  const { close, share } = navigation;
  const choose = useCallback(
    async (action: SheetAction) => {
      if (running || left.current) return;
      if (action === 'close') return leave(close);
      if (action === 'share') return leave(() => share(collection));
      hapticLight();
      setRunning(action);
      const done = await perform(action).finally(() => setRunning(null));
      if (done) leave(close);
    },
    [close, collection, leave, perform, running, share],
  );
  const dismiss = useCallback(() => leave(close), [close, leave]);

  return { entries, running, choose, dismiss };
}
