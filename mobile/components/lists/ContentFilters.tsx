import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, space } from '@/design';
import type { EntityType, Id, User } from '@/api/types';
import type { EntityTypeCounts } from './entityTypeChips';
import { EntityTypeFilter } from './EntityTypeFilter';
import { HorizontalUserList } from './HorizontalUserList';
import { SearchBox } from './SearchBox';

export type ContentFilterKind = 'user' | 'search' | 'entityType';

interface ContentFiltersProps {
  description?: string;
  filters: readonly string[];
  users?: User[];
  disableUserSelect?: boolean;
  onUserFilterChanged?: (selection: Id[]) => void;
  onUserPress?: (user: User) => void;
  onUserLongPress?: (user: User) => void;
  searchPlaceholder?: string;
  onSearchChanged?: (text: string) => void;
  onClearSearch?: () => void;
  /** The search text from outside the box (an address), shown in it when it changes. */
  searchPresetText?: string;
  allowedEntityTypes?: readonly EntityType[];
  entityTypeSorting?: EntityTypeCounts;
  onEntityTypeFiltersChanged?: (selection: EntityType[]) => void;
  /** Lets the owner clear or set the chip selection, e.g. when a new search starts. */
  entityTypeSelection?: readonly EntityType[];
}

const noUsers: User[] = [];

export function ContentFilters(props: ContentFiltersProps) {
  return (
    <View style={styles.bar}>
      {!!props.description && (
        <Text category="p2" style={styles.description}>
          {props.description}
        </Text>
      )}
      {props.filters.map((kind, index) => (
        <FilterControl key={`${kind}-${index}`} kind={kind} props={props} />
      ))}
    </View>
  );
}

function FilterControl({ kind, props }: { kind: string; props: ContentFiltersProps }) {
  switch (kind) {
    case 'user':
      return (
        <HorizontalUserList
          users={props.users ?? noUsers}
          disableSelect={props.disableUserSelect}
          onFilterChanged={props.onUserFilterChanged}
          onUserPress={props.onUserPress}
          onUserLongPress={props.onUserLongPress}
        />
      );
    case 'search':
      return (
        <SearchBox
          placeholder={props.searchPlaceholder}
          onChangeText={props.onSearchChanged}
          onCancel={props.onClearSearch}
          presetText={props.searchPresetText}
        />
      );
    case 'entityType':
      return (
        <EntityTypeFilter
          allowedEntityTypes={props.allowedEntityTypes}
          sorting={props.entityTypeSorting}
          onFiltersUpdated={props.onEntityTypeFiltersChanged}
          selection={props.entityTypeSelection}
        />
      );
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  bar: { paddingTop: space.sm },
  description: { marginHorizontal: space.ml, marginBottom: space.xs },
});
