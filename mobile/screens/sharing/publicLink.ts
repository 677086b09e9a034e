import { useCallback } from 'react';

import { problemFromError } from '@/api/problem';
import type { Collection, Id } from '@/api/types';
import { confirmAsync, showAlert } from '@/lib/dialogs';
import { openShareSheet } from '@/lib/share';
import { showToast } from '@/lib/toast';
import { useReadCollection } from '@/state/collections';
import { useMakePublicLink } from '@/state/shares';
import { useUserStore } from '@/store';
import { relationOf } from '@/screens/collections/relation';
import { LINK_FAILED_TITLE, linkFailedMessage, linkShareContent } from './share/shareTexts';

export const PRIVATE_LINK_CONFIRMATION = {
  title: 'Share a private collection?',
  message: 'Anyone with the link can see this collection and its items, even though it is private.',
  confirmText: 'Make link',
  destructive: false,
} as const;

/**
 * Before a link is made to a collection: a private one is said to become visible to anyone with
 * the link, and the user may stop there. True when the link may be made. A record that cannot be
 * read is treated as private: saying so once too often is cheaper than exposing it unasked.
 */
export async function confirmCollectionLink(
  read: (id: Id) => Promise<Collection | undefined>,
  id: Id,
  userId: Id | undefined,
): Promise<boolean> {
  const record = await read(id);
  if (record?.isPublic === true) return true;
  // The service makes links to a private collection for its members only: others are refused
  // with nothing shown, so nothing needs asking.
  if (record) {
    const relation = relationOf(record, userId);
    if (!relation.owner && !relation.member) return true;
  }
  return confirmAsync(PRIVATE_LINK_CONFIRMATION);
}

/**
 * A public link to the collection, handed to the share sheet. Resolves true once the sheet was
 * given the link; a refusal has been said.
 */
export function useCollectionLink(id: Id): () => Promise<boolean> {
  const read = useReadCollection();
  const userId = useUserStore((state) => state.user?.id);
  const makeLink = useMakePublicLink(id);
  return useCallback(async () => {
    if (!(await confirmCollectionLink(read, id, userId))) return false;
    let url: string;
    try {
      url = await makeLink('collection');
    } catch (error) {
      const problem = problemFromError(error);
      if (problem.kind === 'offline') showToast(problem.message);
      else showAlert(LINK_FAILED_TITLE, linkFailedMessage(problem));
      return false;
    }
    const outcome = await openShareSheet(linkShareContent(url));
    if (outcome === 'failed') showToast(`The share sheet could not open. The link: ${url}`);
    return true;
  }, [id, makeLink, read, userId]);
}
