import { useCallback, useState } from 'react';
import { useQuery } from '@tanstack/react-query';

import { collectionQueries, mutationKeys, type Collection } from '../../api';
import { textOf } from '../../components/lists/read';
import { confirmAsync, promptAsync, showAlert } from '../../lib/dialogs';
import { hapticLight } from '../../lib/feedback';
import {
  useReportContent,
  type CollectionProfileVars,
  type CollectionPublicVars,
} from '../../lib/query/collectionWrites';
import { useWriteAsync, type RecordVars } from '../../lib/query/mutations';
import { useUserStore } from '../../store';
import { relationOf } from './relation';
import { sheetEntriesFor, type SheetAction } from './sheetEntries';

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
 */
export function useCollectionSheet(passed: Collection, navigation: SheetNavigation) {
  const cached = useQuery({ ...collectionQueries.detail(passed.id), enabled: false }).data;
  const collection = cached ?? passed;
  const { id } = collection;
  const userId = useUserStore((state) => state.user?.id);
  const entries = sheetEntriesFor(collection, relationOf(collection, userId));

  const save = useWriteAsync<RecordVars>(mutationKeys.saveCollection);
  const remove = useWriteAsync<RecordVars>(mutationKeys.unsaveCollection);
  const setPublic = useWriteAsync<CollectionPublicVars>(mutationKeys.collectionPublic);
  const setProfile = useWriteAsync<CollectionProfileVars>(mutationKeys.collectionProfile);
  const { report } = useReportContent();
  // One action at a time: the entries wait while a dialog or a call is out.
  const [running, setRunning] = useState<SheetAction | null>(null);

  const perform = useCallback(
    async (action: SheetAction): Promise<boolean> => {
      switch (action) {
        case 'save':
          return save({ id });
        case 'unsave':
          return remove({ id });
        case 'public':
          return setPublic({
            id,
            title: textOf(collection.title),
            description: textOf(collection.description),
            isPublic: collection.isPublic !== true,
          });
        case 'profile':
          return setProfile({ id, onProfile: collection.onProfile !== true });
        case 'leave':
        case 'delete':
          // "Cancel" leaves the sheet open.
          if (!(await confirmAsync(confirmations[action]))) return false;
          return remove({ id });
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
    [collection, id, remove, report, save, setProfile, setPublic],
  );

  const { close, share } = navigation;
  const choose = useCallback(
    async (action: SheetAction) => {
      if (running) return;
      if (action === 'close') return close();
      if (action === 'share') return share(collection);
      hapticLight();
      setRunning(action);
      // A refused call has been rolled back and said; the sheet stays so it can be tried again.
      const done = await perform(action).finally(() => setRunning(null));
      if (done) close();
    },
    [close, collection, perform, running, share],
  );

  return { entries, running, choose };
}
