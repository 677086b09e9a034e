import { useCallback } from 'react';

import { problemFromError } from '@/api/problem';
import type { Id } from '@/api/types';
import { confirmAsync } from '@/lib/dialogs';
import { useResetCollectionLinksWrite } from '@/state/collections';
import { showToast } from '@/lib/toast';

export const RESET_LINK_CONFIRMATION = {
  title: 'Reset link?',
  message: 'Links to this collection sent before stop working. The next link you send is new.',
  confirmText: 'Reset link',
} as const;
export const LINK_RESET_MESSAGE = 'Earlier links no longer work.';

/**
 * Ends the public links of the collection made so far (the owner's reset ends everyone's). Asks
 * first; resolves true once the service has ended them, false when the user stopped or the
 * service refused, which a toast says.
 */
export function useResetCollectionLinks(id: Id): () => Promise<boolean> {
  const resetLinks = useResetCollectionLinksWrite(id);
  return useCallback(async () => {
    if (!(await confirmAsync(RESET_LINK_CONFIRMATION))) return false;
    try {
      await resetLinks();
    } catch (error) {
      showToast(`Link not reset. ${problemFromError(error).message}`);
      return false;
    }
    showToast(LINK_RESET_MESSAGE, 'info');
    return true;
  }, [resetLinks]);
}
