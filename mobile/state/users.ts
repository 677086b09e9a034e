import type { QueryClient } from '@tanstack/react-query';

import {
  mutationKeys,
  problemFromError,
  shareKeys,
  toggleUserBlockAsync,
  unwrap,
  updateProfileAsync,
  userKeys,
  type Id,
  type Profile,
  type ProfilePicture,
  type User,
} from '../api';
import { showToast } from '../lib/toast';
import { restore, updateEverywhere, type Snapshot } from './cache/walk';
import { refuseWhenOffline, type RecordVars } from './cache/writes';

/** Block (`block` true) or unblock the user `id`, named by `username` for the service. */
export interface BlockVars extends RecordVars {
  username: string;
  block: boolean;
}

/** A new picture for the profile `id`, sent with the rest of the profile as it stands. */
export interface PictureVars extends RecordVars {
  profile: Profile;
  picture: ProfilePicture;
}

// Every friends list, whatever its filter, is under this prefix (the home strip, the inbox's
// sender filter, the pickers).
const friendLists = userKeys.list({});

const sameId = (value: unknown, id: Id) =>
  typeof value === 'object' &&
  value !== null &&
  'id' in value &&
  String((value as { id: unknown }).id) === String(id);

// The shapes the cache holds (a list, a page, pages of an infinite list) without the record `id`;
// untouched branches keep their identity.
function withoutRecord(data: unknown, id: Id): unknown {
  if (Array.isArray(data)) {
    let changed = false;
    const next = data
      .filter((entry) => {
        const drop = sameId(entry, id);
        if (drop) changed = true;
        return !drop;
      })
      .map((entry) => {
        const updated = withoutRecord(entry, id);
        if (updated !== entry) changed = true;
        return updated;
      });
    return changed ? next : data;
  }
  if (typeof data !== 'object' || data === null) return data;
  const record = data as Record<string, unknown>;
  for (const member of ['results', 'pages'] as const) {
    if (Array.isArray(record[member])) {
      const updated = withoutRecord(record[member], id);
      return updated === record[member] ? data : { ...record, [member]: updated };
    }
  }
  return data;
}

function removeFromFriendLists(client: QueryClient, id: Id): void {
  for (const [key, data] of client.getQueriesData({ queryKey: friendLists })) {
    const next = withoutRecord(data, id);
    if (next !== data) client.setQueryData(key, next);
  }
}

function removeFromBlockedList(client: QueryClient, id: Id): void {
  const data = client.getQueryData(userKeys.blocked);
  const next = withoutRecord(data, id);
  if (next !== data) client.setQueryData(userKeys.blocked, next);
}

const setBlocked = (client: QueryClient, id: Id, isBlocked: boolean) =>
  updateEverywhere<User>(client, userKeys.all, id, (user) => ({ ...user, isBlocked }));

/** What to say when a picture is refused: the service's word on the picture, else in plain words. */
export function pictureRefusal(error: unknown): string {
  const problem = problemFromError(error);
  return problem.fields.picture?.[0] ?? problem.message;
}

/** Blocking and the profile picture; both are refused offline, as each changes what others see. */
export function registerUserWrites(client: QueryClient): void {
  client.setMutationDefaults(mutationKeys.blockUser, {
    networkMode: 'always',
    mutationFn: async ({ username }: BlockVars) => {
      refuseWhenOffline();
      return unwrap(await toggleUserBlockAsync(username));
    },
    onMutate: async ({ id, block }: BlockVars): Promise<{ snapshot: Snapshot }> => {
      // A list answer under way was asked for before the block and would bring the user back.
      await client.cancelQueries({ queryKey: userKeys.all });
      const snapshot = client.getQueriesData({ queryKey: userKeys.all });
      setBlocked(client, id, block);
      if (block) removeFromFriendLists(client, id);
      // The list of blocked users loses the row at once; a block lands there on the reload.
      else removeFromBlockedList(client, id);
      return { snapshot };
    },
    onError: (error: unknown, { block }: BlockVars, context?: { snapshot: Snapshot }) => {
      restore(client, context?.snapshot);
      showToast(`${block ? 'Not blocked.' : 'Not unblocked.'} ${problemFromError(error).message}`);
    },
    onSuccess: (answer: unknown, { id, block }: BlockVars) => {
      // The service toggles: its answer is the state it now holds, whatever this phone thought.
      const held =
        typeof answer === 'object' && answer !== null && 'isBlocked' in answer
          ? (answer as { isBlocked: unknown }).isBlocked
          : undefined;
      if (typeof held === 'boolean' && held !== block) setBlocked(client, id, held);
      // A block hides the shares either way; lifting it brings them back. Collections are left to
      // their own reload on focus: a detail shown beneath that learns it is gone closes itself.
      void client.invalidateQueries({ queryKey: shareKeys.all });
    },
    onSettled: () => client.invalidateQueries({ queryKey: userKeys.all }),
  });

  client.setMutationDefaults(mutationKeys.profilePicture, {
    networkMode: 'always',
    mutationFn: async ({ profile, picture }: PictureVars) => {
      refuseWhenOffline();
      return unwrap(await updateProfileAsync(profile, picture));
    },
    onError: (error: unknown) => showToast(`Picture not changed. ${pictureRefusal(error)}`),
    // Also when the own profile is no longer shown: the store learns the new picture from it.
    onSuccess: () => client.invalidateQueries({ queryKey: userKeys.me, refetchType: 'all' }),
  });
}
