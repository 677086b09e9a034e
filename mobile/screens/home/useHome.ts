import { useCallback, useMemo, useState } from 'react';
import { useQuery } from '@tanstack/react-query';

import type { EntityType, Id } from '@/api/types';
import { usePushNotifications } from '@/lib/push/usePushNotifications';
import type { HomeScreenProps } from '@/navigation/types';
import { allEmpty, isFilterActive, listedOnly, type HomeFilter } from './homeLoad';
import { useOpenInvitations } from '@/state/collections';
import { userQueries } from '@/state/users';
import { useHomeLoad } from './useHomeLoad';
import { useHomeNavigation } from './useHomeNavigation';

/** The home page: its filters, the lists of the set shown, and what the page draws from them. */
export function useHome(navigation: HomeScreenProps<'HomeScreen'>['navigation']) {
  const [pickedFriends, setPickedFriends] = useState<Id[]>([]);
  const [entityType, setEntityType] = useState<EntityType[]>([]);
  // The newest friends list, also between loads (a block takes a friend out of it at once).
  const { data: friends } = useQuery(userQueries.friendsStrip());
  const filter = useMemo<HomeFilter>(
    () => ({ friends: listedOnly(pickedFriends, friends), entityType }),
    [pickedFriends, friends, entityType],
  );
  const load = useHomeLoad(filter);

  const { askAgainFor } = load;
  const onFriendsChanged = useCallback(
    (ids: Id[]) => {
      askAgainFor({ friends: listedOnly(ids, friends), entityType });
      setPickedFriends(ids);
    },
    [askAgainFor, friends, entityType],
  );
  const onEntityTypesChanged = useCallback(
    (types: EntityType[]) => {
      askAgainFor({ friends: filter.friends, entityType: types });
      setEntityType(types);
    },
    [askAgainFor, filter.friends],
  );

  const actions = useHomeNavigation(navigation);
  usePushNotifications(actions.openNotification);

  const shown = load.shownFilter;
  const shownFiltered = isFilterActive(shown);
  const { lists } = load;
  // The welcome hides the filter bar, so it never stands in for a filtered page.
  // Invitations wait in "Shared with me": someone with nothing else yet must still reach them.
  const { data: invited } = useOpenInvitations();
  const invitations = invited?.pages[0]?.count ?? 0;
  const welcome =
    load.loaded && !load.error && !shownFiltered && allEmpty(lists) && invitations === 0;
  // With a filter on, the bar stays, so that the filter can be taken off.
  const failedEntirely =
    load.loaded && load.error !== null && load.nothingShown && !isFilterActive(filter);

  return {
    ...load,
    actions,
    onFriendsChanged,
    onEntityTypesChanged,
    welcome,
    invitations,
    failedEntirely,
    /** The media groups show only for the user's own library, not narrowed to a friend. */
    showGroups: shown.friends.length === 0,
    showInvitation:
      !shownFiltered && !load.loading && lists.shares !== undefined && lists.shares.length === 0,
  };
}
