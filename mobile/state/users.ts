import { queryOptions, type QueryClient, type QueryKey } from '@tanstack/react-query';

import { problemFromError, unwrap } from '@/api/problem';
import { parsePage, parseRecord } from '@/api/schemas';
import type { Id, Profile, User } from '@/api/types';
import {
  getCurrentUserAsync,
  getUserAsync,
  listBlockedUsersAsync,
  listUsersAsync,
  toggleUserBlockAsync,
  updateProfileAsync,
  type ProfilePicture,
} from '@/api/users';
import { showToast } from '@/lib/toast';
import { removeEverywhere, restore, updateEverywhere, type Snapshot } from './cache/walk';
import { refuseWhenOffline, useRecordWrite, type RecordVars } from './cache/writes';
import { userKeys, userWriteKeys } from './keys';
import { pagedQuery } from './cache/paging';

// Users: the signed-in user's own record, other users' profiles, the lists of users (friends,
// pickers, the blocked), and blocking and the profile picture.

/** The users a picker lists: the signed-in user's friends, or every user matching `search`. */
export interface UserListFilter {
  friends: boolean;
  search?: string;
}

export const userQueries = {
  list: (filter: UserListFilter) => ({
    // `paged` keeps these pages apart from a one-page list of the same users elsewhere.
    ...pagedQuery(userKeys.list({ ...filter, paged: true }), (page) =>
      listUsersAsync({
        page,
        friends: filter.friends,
        ...(filter.search ? { search: filter.search } : {}),
      }),
    ),
    // A picker starts again at page 1 each time it opens or its search changes: pages of a list
    // nobody is looking at are not kept.
    gcTime: 0,
  }),

  /** The friends strip of the home page: the service's first page of friends. */
  friendsStrip: () =>
    queryOptions({
      queryKey: userKeys.list({ friends: true, strip: true }),
      queryFn: async () => parsePage<User>(unwrap(await listUsersAsync({ friends: true }))).results,
    }),

  /** The people the signed-in user blocks, newest block first, paged. */
  blocked: () => pagedQuery(userKeys.blocked, (page) => listBlockedUsersAsync({ page })),

  /** One user as a visitor sees them, by username. */
  profile: (username: string) =>
    queryOptions({
      queryKey: userKeys.profile(username),
      queryFn: async () => parseRecord<User>(unwrap(await getUserAsync(username))),
    }),

  /**
   * The signed-in user, with the account's own members; `keep` gets each fresh answer (the user
   * store holds the signed-in user, this only loads it).
   */
  me: (keep?: (user: User) => void) =>
    queryOptions({
      queryKey: userKeys.me,
      queryFn: async () => {
        const user = parseRecord<User>(unwrap(await getCurrentUserAsync()));
        keep?.(user);
        return user;
      },
    }),
};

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

const setBlocked = (client: QueryClient, id: Id, isBlocked: boolean) =>
  updateEverywhere<User>(client, userKeys.all, id, (user) => ({ ...user, isBlocked }));

/** What to say when a picture is refused: the service's word on the picture, else in plain words. */
export function pictureRefusal(error: unknown): string {
  const problem = problemFromError(error);
  return problem.fields.picture?.[0] ?? problem.message;
}

export interface UserWriteOptions {
  /** What a block hides, and lifting it brings back: reloaded once the service has answered. */
  hiddenByBlock: QueryKey[];
}

/** Blocking and the profile picture; both are refused offline, as each changes what others see. */
export function registerUserWrites(client: QueryClient, { hiddenByBlock }: UserWriteOptions): void {
  client.setMutationDefaults(userWriteKeys.block, {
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
      if (block) removeEverywhere(client, userKeys.lists, id);
      // The list of blocked users loses the row at once; a block lands there on the reload.
      else removeEverywhere(client, userKeys.blocked, id);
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
      // Collections are left to their own reload on focus: a detail shown beneath that learns it
      // is gone closes itself.
      for (const queryKey of hiddenByBlock) void client.invalidateQueries({ queryKey });
    },
    onSettled: () => client.invalidateQueries({ queryKey: userKeys.all }),
  });

  client.setMutationDefaults(userWriteKeys.picture, {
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

export const useBlockUser = (id: Id) => useRecordWrite<BlockVars, unknown>(userWriteKeys.block, id);
export const useChangeProfilePicture = (id: Id) =>
  useRecordWrite<PictureVars, unknown>(userWriteKeys.picture, id);

export { userKeys, userWriteKeys };
