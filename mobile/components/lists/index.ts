export { ContentListItem, type ContentRecord } from './ContentListItem';
export { MediaItemListItem } from './MediaItemListItem';
export { SharedObjectListItem } from './SharedObjectListItem';
export { CollectionListItem } from './CollectionListItem';
export { EntityTypeIcon, entityTypeIcons, entityTypeIconName } from './EntityTypeIcon';
export { safeImageSource, defaultAvatarImageUri, noImage } from './imageSources';
export { CachedImage } from './CachedImage';
export { UserAvatar } from './UserAvatar';
export { HorizontalUserList } from './HorizontalUserList';
export { SectionHeader } from './SectionHeader';
export { HorizontalScrollableList } from './HorizontalScrollableList';
export { ContentFilters, type ContentFilterKind } from './ContentFilters';
export { EntityTypeFilter } from './EntityTypeFilter';
export { SearchBox } from './SearchBox';
export { MediaItemHorizontalList } from './MediaItemHorizontalList';
export {
  entityTypeChips,
  orderEntityTypeChips,
  entityTypeSummary,
  type EntityTypeChip,
  type EntityTypeCounts,
} from './entityTypeChips';
export { CONTENT_ROW_MIN_HEIGHT, ROW_HEIGHT } from './rowLayout';
export { useMediaItemNavigation } from './useMediaItemNavigation';
export * from './read';
export * from './cards';
