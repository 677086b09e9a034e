import { useCallback, useState } from 'react';

import { problemFromError } from '@/api/problem';
import type { Collection, Id, MediaItem } from '@/api/types';
import { textOf } from '@/lib/read';
import { confirmAsync } from '@/lib/dialogs';
import { hapticLight } from '@/lib/feedback';
import {
  useEditCollectionCollaborators,
  useEditCollectionItems,
  useSaveCollection,
  useSetCollectionPublic,
  useShowCollectionOnProfile,
  useUnsaveCollection,
} from '@/state/collections';
import { showToast } from '@/lib/toast';

export const notMemberMessage = 'Not removed. Only members of this collection can remove items.';

/** The detail screen's writes; each control waits while its own call is out. */
export function useCollectionDetailActions(id: Id, collection: Collection | null) {
  const saving = useSaveCollection(id);
  const unsaving = useUnsaveCollection(id);
  const { write: publicWrite, pending: publicPending } = useSetCollectionPublic(id);
  const { write: profileWrite, pending: profilePending } = useShowCollectionOnProfile(id);
  const { write: saveWrite } = saving;
  const { write: unsaveWrite } = unsaving;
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

  const title = textOf(collection?.title);
  const description = textOf(collection?.description);
  const isPublic = collection?.isPublic === true;
  const togglePublic = useCallback(() => {
    if (publicPending) return;
    hapticLight();
    // Title and description go back as loaded: the call sets all three.
    publicWrite({ id, title, description, isPublic: !isPublic });
  }, [description, id, isPublic, publicPending, publicWrite, title]);

  const onProfile = collection?.onProfile === true;
  const toggleProfile = useCallback(() => {
    if (profilePending) return;
    hapticLight();
    profileWrite({ id, onProfile: !onProfile });
  }, [id, onProfile, profilePending, profileWrite]);

  return {
    save,
    unsave,
    togglePublic,
    toggleProfile,
    libraryPending,
    publicPending,
    profilePending,
    ...useCollaboratorRemoval(id),
    ...useItemRemoval(id),
  };
}

function useCollaboratorRemoval(id: Id) {
  const [selection, setSelection] = useState<Id[]>([]);
  // A new strip after a removal: the avatar list keeps its own marks while it stays drawn.
  const [stripKey, setStripKey] = useState(0);
  const { writeAsync: removeWrite, pending: removing } = useEditCollectionCollaborators(id);

  const removeCollaborators = useCallback(async () => {
    if (removing || selection.length === 0) return;
    hapticLight();
    const done = await removeWrite({ id, add: [], remove: selection });
    // A refusal keeps the marks, so the same removal can be tried again.
    if (!done) return;
    setSelection([]);
    setStripKey((key) => key + 1);
  }, [id, removeWrite, removing, selection]);

  return {
    selection,
    onSelectionChanged: setSelection,
    stripKey,
    removeCollaborators,
    removingCollaborators: removing,
  };
}

function useItemRemoval(id: Id) {
  const { attempt: removeFromCollection } = useEditCollectionItems(id);
  const removeItem = useCallback(
    async (item: MediaItem) => {
      hapticLight();
      const confirmed = await confirmAsync({
        title: 'Remove from Collection',
        message: 'Are you sure you want to remove this item from this collection?',
        confirmText: 'Yes, remove',
      });
      if (!confirmed) return;
      try {
        await removeFromCollection({ id, add: [], remove: [item.id] });
      } catch (error) {
        // The write has rolled back and said it failed; a refusal of rights says why, plainly.
        if (problemFromError(error).kind === 'forbidden') showToast(notMemberMessage);
      }
    },
    [id, removeFromCollection],
  );
  return { removeItem };
}
