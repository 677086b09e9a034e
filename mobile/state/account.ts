import { useMutation, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import {
  mutationKeys,
  parseRecord,
  problemFromError,
  unwrap,
  updateAccountAsync,
  updateProfileAsync,
  userKeys,
  type Id,
  type Problem,
  type Profile,
  type User,
} from '../api';
import { useUserStore } from '../store';
import { updateEverywhere } from './cache/walk';
import { refuseWhenOffline } from './cache/writes';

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

const sameId = (a: Id, b: Id) => String(a) === String(b);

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

// The store holds the signed-in user; an answer that lands after a logout or for someone else
// must not bring a user back.
function isSignedIn(id: Id): boolean {
  const { user, isAuthenticated } = useUserStore.getState();
  return isAuthenticated && user !== null && sameId(user.id, id);
}

/**
 * Account and privacy saves: refused offline (the screen waits for the answer), and on success
 * the store's user and every cached view of that user show the saved record.
 */
export function registerAccountWrites(client: QueryClient): void {
  client.setMutationDefaults(mutationKeys.updateAccount, {
    networkMode: 'always',
    mutationFn: async ({ user, password }: AccountVars) => {
      refuseWhenOffline();
      return parseRecord<User>(unwrap(await updateAccountAsync(user, password)));
    },
    onSuccess: (saved: User) => {
      if (isSignedIn(saved.id)) useUserStore.getState().setUser(saved);
      updateEverywhere(client, userKeys.all, saved.id, withAccount(saved));
      // Not awaited: the screen goes back on the answer, not after the reloads.
      void client.invalidateQueries({ queryKey: userKeys.all });
    },
  });
  client.setMutationDefaults(mutationKeys.updatePrivacy, {
    networkMode: 'always',
    mutationFn: async ({ profile }: PrivacyVars) => {
      refuseWhenOffline();
      return parseRecord<Profile>(unwrap(await updateProfileAsync(profile)));
    },
    onSuccess: (saved: Profile, { id }: PrivacyVars) => {
      if (isSignedIn(id)) useUserStore.getState().setUserProfile(saved);
      updateEverywhere(client, userKeys.all, id, withPrivacy(saved));
      void client.invalidateQueries({ queryKey: userKeys.all });
    },
  });
}

function useSave<V, T>(key: readonly unknown[]) {
  const { mutateAsync, isPending } = useMutation<T, Error, V>({ mutationKey: key });
  const save = useCallback(
    (vars: V): Promise<SaveOutcome<T>> =>
      mutateAsync(vars).then(
        (saved) => ({ saved }),
        (error: unknown) => ({ problem: problemFromError(error) }),
      ),
    [mutateAsync],
  );
  return { save, pending: isPending };
}

/** Saves the whole edited copy of the signed-in user. */
export function useUpdateAccount() {
  return useSave<AccountVars, User>(mutationKeys.updateAccount);
}

/** Saves the signed-in user's profile (its public flag, with the rest unchanged). */
export function useUpdatePrivacy() {
  return useSave<PrivacyVars, Profile>(mutationKeys.updatePrivacy);
}
