import type { Id } from '@/api/types';
import type { IconName } from '@/components/Icon';

export type SheetItemAction =
  | 'save'
  | 'archive'
  | 'share'
  | 'addToCollection'
  | 'showOnProfile'
  | 'removeFromProfile'
  | 'report'
  | 'close';

export interface SheetItem {
  action: SheetItemAction;
  title: string;
  icon: IconName;
}

/**
 * What the list that opened the menu knows of the entry. `objectType` is a plain string: the
 * inbox passes a share's type on as it came, so a kind the app does not know can arrive.
 */
export interface SheetSubject {
  objectType: string;
  id: Id;
  inLibrary: boolean;
  onProfile: boolean;
  isPublic: boolean;
}

export type SheetKind = 'media' | 'collection';

export function sheetKindOf(objectType: string): SheetKind | null {
  return objectType === 'media' || objectType === 'collection' ? objectType : null;
}

/** The entries of the long-press menu for this entry, in their order. */
export function sheetItems(subject: SheetSubject): SheetItem[] {
  const kind = sheetKindOf(subject.objectType);
  const media = kind === 'media';
  // Flags may come missing from a loose record: only a true flag counts.
  const inLibrary = subject.inLibrary === true;
  const onProfile = subject.onProfile === true;
  const isPublic = subject.isPublic === true;
  const items: (SheetItem | false)[] = [
    !inLibrary && { action: 'save', title: 'Save', icon: 'bookmark-outline' },
    media && inLibrary && { action: 'archive', title: 'Archive', icon: 'archive' },
    // The share screen sends only media items and collections.
    kind !== null && isPublic && { action: 'share', title: 'Share', icon: 'send' },
    media && { action: 'addToCollection', title: 'Add to collection', icon: 'layers-plus' },
    isPublic &&
      !onProfile && { action: 'showOnProfile', title: 'Show on to profile', icon: 'table-eye' },
    onProfile && {
      action: 'removeFromProfile',
      title: 'Remove from profile',
      icon: 'table-eye-off',
    },
    { action: 'report', title: 'Report', icon: 'message-alert-outline' },
    { action: 'close', title: 'Close', icon: 'close' },
  ];
  return items.filter((item): item is SheetItem => item !== false);
}
