import React from 'react';
import { View } from 'react-native';

import type { EntityType, Id, User } from '@/api/types';
import { CollectionHorizontalList } from '@/components/lists/CollectionHorizontalList';
import { ContentFilters } from '@/components/lists/ContentFilters';
import { MediaItemHorizontalList } from '@/components/lists/MediaItemHorizontalList';
import { SectionHeader } from '@/components/lists/SectionHeader';
import { SharedWithMeHorizontalList } from '@/components/lists/SharedWithMeHorizontalList';
import { Invitation, PendingInvitations } from './HomeBlocks';
import { isGroupActive, mediaGroups, type MediaGroup } from '@/lib/mediaGroups';
import type { HomeLists } from './homeLoad';

const userAndTypes = ['user', 'entityType'];
const noFriends: User[] = [];

interface HomeSectionsProps {
  lists: HomeLists;
  /** The entity types of the set shown. */
  entityType: readonly EntityType[];
  showGroups: boolean;
  showInvitation: boolean;
  /** Open invitations to collaborate, shown ahead of the lists. */
  invitations: number;
  onFriendsChanged: (ids: Id[]) => void;
  onEntityTypesChanged: (types: EntityType[]) => void;
  actions: {
    openSharedWithMe: () => void;
    openMyCollections: () => void;
    openSavedCollections: () => void;
    openGroup: (group: MediaGroup) => void;
    openProfile: (user: User) => void;
  };
}

// Drawn again only when what it shows changes, not with every request's progress.
export const HomeSections = React.memo(function HomeSections({
  lists,
  entityType,
  showGroups,
  showInvitation,
  invitations,
  onFriendsChanged,
  onEntityTypesChanged,
  actions,
}: HomeSectionsProps) {
  return (
    <View>
      <ContentFilters
        filters={userAndTypes}
        users={lists.friends ?? noFriends}
        onUserFilterChanged={onFriendsChanged}
        onUserLongPress={actions.openProfile}
        onEntityTypeFiltersChanged={onEntityTypesChanged}
      />
      {invitations > 0 ? (
        <PendingInvitations count={invitations} onOpen={actions.openSharedWithMe} />
      ) : null}
      <SectionHeader title="Shared with me" onAction={actions.openSharedWithMe} />
      <SharedWithMeHorizontalList items={lists.shares} />
      {showInvitation ? <Invitation /> : null}
      <SectionHeader title="My collections" onAction={actions.openMyCollections} />
      <CollectionHorizontalList items={lists.mine} />
      {showGroups
        ? mediaGroups.map((group, index) =>
            isGroupActive(group, entityType) ? (
              <View key={group.title}>
                <SectionHeader title={group.title} onAction={() => actions.openGroup(group)} />
                <MediaItemHorizontalList items={lists.groups[index]} />
              </View>
            ) : null,
          )
        : null}
      <SectionHeader title="Saved collections" onAction={actions.openSavedCollections} />
      <CollectionHorizontalList items={lists.saved} />
    </View>
  );
});
