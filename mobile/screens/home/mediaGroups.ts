/*
 * Splits saved media by entity type into titled groups. useSavedGroups asks for one strip per
 * entry and returns its lists in this array's order, so a list and its group share an index. No
 * entity type appears in two groups.
 */
import type { EntityType } from '../../api/types';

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
