import type { EntityType } from '@/api/types';

export interface MediaGroup {
  types: readonly EntityType[];
  title: string;
  description: string;
}

// The saved-media groups of the home page, in the order they are shown.
export const mediaGroups: readonly MediaGroup[] = [
  {
    types: ['track', 'artist', 'album', 'playlist', 'episode', 'show'],
    title: 'My music and podcasts',
    description: 'Audio-based content you have saved',
  },
  {
    types: ['movie', 'tv'],
    title: 'My movies and TV',
    description: 'Movies and TV shows you have saved',
  },
  {
    types: ['video', 'channel'],
    title: 'My videos and channels',
    description: 'Videos and channels you have saved',
  },
  { types: ['book'], title: 'My books', description: 'Books you have saved' },
];

/** A group shows when no type is picked, or when one of its types is. */
export function isGroupActive(group: MediaGroup, entityFilter: readonly EntityType[]): boolean {
  return entityFilter.length === 0 || group.types.some((type) => entityFilter.includes(type));
}

/** The types a group's strip asks for: the picked ones of the group, in its order, or all. */
export function groupRequestTypes(
  group: MediaGroup,
  entityFilter: readonly EntityType[],
): EntityType[] {
  return entityFilter.length === 0
    ? [...group.types]
    : group.types.filter((type) => entityFilter.includes(type));
}
