import { hashKey } from '@tanstack/react-query';

import { collectionQueries } from '@/state/collections/queries';
import { libraryQueries } from '@/state/library';
import { shareQueries } from '@/state/shares';
import { userQueries } from '@/state/users';
import type { Collection, EntityType, Id, MediaItem, SharedObject, User } from '@/api/types';
import { groupRequestTypes, isGroupActive, mediaGroups } from '@/lib/mediaGroups';

// What one load of the home page asks for, and how its answers become the page's lists.

export interface HomeFilter {
  /** Ids of the selected friends. */
  friends: readonly Id[];
  entityType: readonly EntityType[];
}

export function isFilterActive(filter: HomeFilter): boolean {
  return filter.friends.length > 0 || filter.entityType.length > 0;
}

/** The selected ids still in the friends list; one that left it (a block) has nothing to unselect. */
export function listedOnly(selected: readonly Id[], friends: readonly User[] | undefined): Id[] {
  const listed = new Set((friends ?? []).map((user) => String(user.id)));
  return selected.filter((id) => listed.has(String(id)));
}

function optionsOf(filter: HomeFilter) {
  const narrowed = { user: filter.friends, entityType: filter.entityType };
  return [
    userQueries.friendsStrip(),
    shareQueries.strip({ sender: filter.friends, entityType: filter.entityType }),
    collectionQueries.mineStrip(narrowed),
    collectionQueries.savedStrip(narrowed),
  ];
}

export interface HomePlan {
  key: string;
  filter: HomeFilter;
  queries: ReturnType<typeof planQueries>['queries'];
  /** Where each group's answer is in `queries`; -1 for a group that is not asked for. */
  groupSlots: number[];
}

function planQueries(filter: HomeFilter) {
  const lists = optionsOf(filter);
  const groupSlots: number[] = [];
  const groups = [];
  for (const group of mediaGroups) {
    if (!isGroupActive(group, filter.entityType)) {
      groupSlots.push(-1);
      continue;
    }
    groupSlots.push(lists.length + groups.length);
    // The groups are the user's own library: a friend filter does not narrow them.
    groups.push(libraryQueries.strip(groupRequestTypes(group, filter.entityType)));
  }
  return { queries: [...lists, ...groups], groupSlots };
}

export function homePlan(filter: HomeFilter): HomePlan {
  const { queries, groupSlots } = planQueries(filter);
  return { key: hashKey([filter.friends, filter.entityType]), filter, queries, groupSlots };
}

/** One request's state: its last answer (kept through a failure) and the failure, if it failed. */
export interface Part {
  data: unknown;
  error: Error | null;
}

export interface HomeLists {
  /** Undefined: never answered (failed, or not asked for). */
  friends?: User[];
  shares?: SharedObject[];
  mine?: Collection[];
  saved?: Collection[];
  groups: (MediaItem[] | undefined)[];
}

export const noLists: HomeLists = { groups: mediaGroups.map(() => undefined) };

// The answers are the query functions' own, so each slot holds the type its function returns.
export function listsOf(plan: HomePlan, parts: readonly Part[]): HomeLists {
  const at = <T>(slot: number) => (slot < 0 ? undefined : (parts[slot]?.data as T[] | undefined));
  return {
    friends: at<User>(0),
    shares: at<SharedObject>(1),
    mine: at<Collection>(2),
    saved: at<Collection>(3),
    groups: plan.groupSlots.map((slot) => at<MediaItem>(slot)),
  };
}

export function allEmpty(lists: HomeLists): boolean {
  return [lists.friends, lists.shares, lists.mine, lists.saved, ...lists.groups].every(
    (list) => list !== undefined && list.length === 0,
  );
}
