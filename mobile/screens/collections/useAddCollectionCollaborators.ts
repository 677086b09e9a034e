import { useCallback, useRef, useState } from 'react';

import { problemFromError } from '@/api/problem';
import type { Id, User } from '@/api/types';
import { textOf } from '@/lib/read';
import { hapticMedium } from '@/lib/feedback';
import { useAddCollaborators, useLastCollaboratorsRefusal } from '@/state/collections';
import { showToast } from '@/lib/toast';
import { useUserSearch } from '@/screens/sharing/useUserSearch';

/**
 * What failed, in the user's words: the service names a refused user by id ("User 7 cannot be
 * added."), which reads better as the handle the user picked.
 */
export function refusalMessage(error: unknown, picked: readonly User[]): string {
  const problem = problemFromError(error);
  const said = problem.fields.newCollaborators ?? [];
  if (said.length === 0) return problem.message;
  return said
    .map((line) =>
      line.replace(/^User (\S+)/, (whole, id: string) => {
        const user = picked.find((each) => String(each.id) === id);
        const username = textOf(user?.username);
        return username ? `@${username}` : whole;
      }),
    )
    .join(' ');
}

/** Who was invited rather than added, in the adder's words; undefined when everyone joined. */
export function invitedMessage(
  invited: readonly Id[],
  picked: readonly User[],
): string | undefined {
  if (invited.length === 0) return undefined;
  const first = picked.find((user) => String(user.id) === String(invited[0]));
  const name = textOf(first?.username) ? `@${textOf(first?.username)}` : 'Someone';
  const others = invited.length - 1;
  return others === 0
    ? `${name} was invited and joins once they accept.`
    : `${name} and ${others} more were invited and join once they accept.`;
}

/**
 * Adds the picked users as collaborators of `collectionId` in one call. Closes on success; on a
 * refusal the selection stays, so the user can change it and try again.
 */
export function useAddCollectionCollaborators(collectionId: Id, close: () => void) {
  const search = useUserSearch();
  // The registered write rolls a refusal back and says it; here the answer tells who was invited.
  const addCollaborators = useAddCollaborators();
  const lastRefusal = useLastCollaboratorsRefusal();
  const [sending, setSending] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);
  // Set in the press itself: a second tap before the next draw must not send again.
  const inFlight = useRef(false);

  const { selected } = search;
  const onAdd = useCallback(async () => {
    if (inFlight.current || selected.length === 0) return;
    inFlight.current = true;
    hapticMedium();
    setSending(true);
    setRefusal(null);
    const outcome = await addCollaborators({
      id: collectionId,
      add: selected.map((user) => user.id),
      remove: [],
    }).catch(() => null);
    inFlight.current = false;
    setSending(false);
    const invited = outcome && invitedMessage(outcome.invited, selected);
    if (invited) showToast(invited, 'info');
    if (outcome) close();
    else setRefusal(`Not added. ${refusalMessage(lastRefusal(collectionId), selected)}`);
  }, [close, collectionId, lastRefusal, selected, addCollaborators]);

  return {
    search,
    onAdd,
    canAdd: selected.length > 0 && !sending,
    sending,
    refusal,
  };
}
