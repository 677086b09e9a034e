import type { IconName } from '@/components/Icon';
import type { Collection } from '@/api/types';
import type { Relation } from './relation';

export type SheetAction =
  | 'save'
  | 'unsave'
  | 'share'
  | 'link'
  | 'resetLink'
  | 'public'
  | 'profile'
  | 'leave'
  | 'delete'
  | 'report'
  | 'close';

export interface SheetEntry {
  action: SheetAction;
  title: string;
  icon: IconName;
}

/** The entries of the collection's menu that this viewer may use, in their order. */
export function sheetEntriesFor(collection: Collection, relation: Relation): SheetEntry[] {
  const isPublic = collection.isPublic === true;
  const onProfile = collection.onProfile === true;
  const inLibrary = collection.inLibrary === true;
  // The service makes links to a private collection for its members only.
  const mayLink = isPublic || relation.owner || relation.member;
  const entries: (SheetEntry | false)[] = [
    !relation.member && !inLibrary && { action: 'save', title: 'Save', icon: 'bookmark-outline' },
    !relation.member &&
      inLibrary && { action: 'unsave', title: 'Remove from library', icon: 'bookmark' },
    { action: 'share', title: 'Share', icon: 'send' },
    mayLink && { action: 'link', title: 'Send link', icon: 'link' },
    // Ends the links sent so far: the owner's, everyone's; anyone else's, their own.
    mayLink && { action: 'resetLink', title: 'Reset link', icon: 'link-off' },
    relation.owner && {
      action: 'public',
      title: isPublic ? 'Make private' : 'Make public',
      icon: isPublic ? 'lock-open-variant' : 'lock',
    },
    isPublic && {
      action: 'profile',
      title: onProfile ? 'Remove from profile' : 'Show on profile',
      icon: onProfile ? 'table-eye-off' : 'table-eye',
    },
    relation.member &&
      !relation.owner && {
        action: 'leave',
        title: 'Remove yourself from collection',
        icon: 'logout',
      },
    relation.owner && { action: 'delete', title: 'Delete', icon: 'trash-can-outline' },
    { action: 'report', title: 'Report', icon: 'message-alert-outline' },
    { action: 'close', title: 'Close', icon: 'close' },
  ];
  return entries.filter((entry): entry is SheetEntry => entry !== false);
}
