import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { problemFromError, unwrap, type Problem } from '@/api/problem';
import { parseRecord } from '@/api/schemas';
import type { Id, Profile, User } from '@/api/types';
import { updateAccountAsync, updateProfileAsync } from '@/api/users';
import { updateEverywhere } from './cache/walk';
import { refuseWhenOffline } from './cache/writes';
import { userKeys, userWriteKeys } from './users';

// The signed-in user's own account and privacy: saved with the screen waiting for the answer
// (refused offline), then shown in every cached view of that user and handed to whoever holds
// the signed-in user (the store), which this layer does not know.

export interface PrivacyVars {
  /** The signed-in user whose profile it is. */
  id: Id;
  profile: Profile;
}

/** The edited copy of the signed-in user, with the current password when the address changes. */
export interface AccountVars {
  user: User;
  password?: string;
}

/** What a save came to: the service's record, or why it was refused. */
export type SaveOutcome<T> =
  { saved: T; problem?: undefined } | { saved?: undefined; problem: Problem };

/** Who holds the signed-in user besides the cache, told of each saved account and profile. */
export interface SignedInUserHolder {
  /** The user `id` is signed in now: an answer that lands after a logout or for someone else is not kept. */
  holds: (id: Id) => boolean;
  setUser: (user: User) => void;
  setUserProfile: (profile: Profile) => void;
}

// Members of the own record that other cached views of the same user show (rows, the profile).
const SHOWN: readonly (keyof User)[] = ['displayName', 'email', 'profile', 'isPublic', 'avatarUrl'];

function withAccount(saved: User) {
  return (record: User): User => {
    const next: User = { ...record };
    for (const member of SHOWN) if (member in saved) next[member] = saved[member];
    return next;
  };
}

function withPrivacy(saved: Profile) {
  return (record: User): User => ({
    ...record,
    ...(typeof saved.isPublic === 'boolean' ? { isPublic: saved.isPublic } : {}),
    ...(record.profile ? { profile: { ...record.profile, ...saved } } : {}),
  });
}

function useSave<V, T>(
  key: readonly unknown[],
  send: (vars: V) => Promise<T>,
  saved: (answer: T, vars: V) => void,
) {
  const client = useQueryClient();
  const { mutateAsync, isPending } = useMutation<T, Error, V>({
    mutationKey: key,
    networkMode: 'always',
    mutationFn: async (vars) => {
      refuseWhenOffline();
      return send(vars);
    },
    onSuccess: (answer, vars) => {
      saved(answer, vars);
      // Not awaited: the screen goes back on the answer, not after the reloads.
      void client.invalidateQueries({ queryKey: userKeys.all });
    },
  });
  const save = useCallback(
    (vars: V): Promise<SaveOutcome<T>> =>
      mutateAsync(vars).then(
        (answer) => ({ saved: answer }),
        (error: unknown) => ({ problem: problemFromError(error) }),
      ),
    [mutateAsync],
  );
  return { save, pending: isPending };
}

/** Saves the whole edited copy of the signed-in user. */
export function useUpdateAccount(holder: SignedInUserHolder) {
  const client = useQueryClient();
  return useSave<AccountVars, User>(
    userWriteKeys.account,
    async ({ user, password }) =>
      parseRecord<User>(unwrap(await updateAccountAsync(user, password))),
    (saved) => {
      if (holder.holds(saved.id)) holder.setUser(saved);
      updateEverywhere(client, userKeys.all, saved.id, withAccount(saved));
    },
  );
}

/** Saves the signed-in user's profile (its public flag, with the rest unchanged). */
export function useUpdatePrivacy(holder: SignedInUserHolder) {
  const client = useQueryClient();
  return useSave<PrivacyVars, Profile>(
    userWriteKeys.privacy,
    async ({ profile }) => parseRecord<Profile>(unwrap(await updateProfileAsync(profile))),
    (saved, { id }) => {
      if (holder.holds(id)) holder.setUserProfile(saved);
      updateEverywhere(client, userKeys.all, id, withPrivacy(saved));
    },
  );
}
