import type { Collection, MediaItem } from '@/api/types';

export type TrendingCard = 'movieOrTv' | 'spotify' | 'collection' | 'youtube';

export type TrendingSection =
  | { title: string; card: 'movieOrTv' | 'spotify' | 'youtube'; size: string; items: MediaItem[] }
  | { title: string; card: 'collection'; size: string; items: Collection[] };

/** The five strips in screen order; items keep the service's order, other kinds land nowhere. */
export function trendingSections(items: MediaItem[], collections: Collection[]): TrendingSection[] {
  return [
    {
      title: 'Trending Movies',
      card: 'movieOrTv',
      size: 'large',
      items: items.filter((item) => item.entityType === 'movie'),
    },
    {
      title: 'Most Shared Music & Podcasts',
      card: 'spotify',
      size: 'medium',
      items: items.filter((item) => item.provider === 'SPOTIFY'),
    },
    { title: 'Popular Collections', card: 'collection', size: 'large', items: collections },
    {
      title: 'Must Watch Television',
      card: 'movieOrTv',
      size: 'medium',
      items: items.filter((item) => item.entityType === 'tv'),
    },
    {
      title: 'Most Popular on Youtube',
      card: 'youtube',
      size: 'large',
      items: items.filter((item) => item.provider === 'YOUTUBE'),
    },
  ];
}
