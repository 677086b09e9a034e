import type { EntityType } from '@/api/types';

export interface EntityTypeChip {
  label: string;
  entityType: EntityType;
  weight: number;
}

// Base weights are distinct and below 1, so whole counts decide first and the table breaks ties.
export const entityTypeChips: readonly EntityTypeChip[] = [
  { label: 'Movie', entityType: 'movie', weight: 0.1 },
  { label: 'Track', entityType: 'track', weight: 0.09 },
  { label: 'TV', entityType: 'tv', weight: 0.08 },
  { label: 'Podcast', entityType: 'show', weight: 0.07 },
  { label: 'Playlist', entityType: 'playlist', weight: 0.06 },
  { label: 'Episode', entityType: 'episode', weight: 0.05 },
  { label: 'Video', entityType: 'video', weight: 0.04 },
  { label: 'Artist', entityType: 'artist', weight: 0.03 },
  { label: 'Album', entityType: 'album', weight: 0.02 },
  { label: 'Channel', entityType: 'channel', weight: 0.01 },
  { label: 'Book', entityType: 'book', weight: 0 },
];

export type EntityTypeCounts = Partial<Record<string, number>>;

/** The chips to show, heaviest first: base weight plus the type's count. */
export function orderEntityTypeChips(
  allowedEntityTypes?: readonly unknown[] | null,
  sorting?: EntityTypeCounts | null,
): EntityTypeChip[] {
  const weighted = entityTypeChips.map((chip) => {
    const count = sorting ? sorting[chip.entityType] : undefined;
    const extra = typeof count === 'number' && Number.isFinite(count) ? count : 0;
    return { ...chip, weight: chip.weight + extra };
  });
  const allowed =
    Array.isArray(allowedEntityTypes) && allowedEntityTypes.length > 0
      ? weighted.filter((chip) => allowedEntityTypes.includes(chip.entityType))
      : weighted;
  return allowed.sort((a, b) => b.weight - a.weight);
}

/** Distinct entity types in order of first appearance, and how often each occurs. */
export function entityTypeSummary(items: readonly { entityType?: unknown }[]): {
  allowed: EntityType[];
  counts: EntityTypeCounts;
} {
  const tally = new Map<string, number>();
  for (const item of items) {
    const type = item.entityType;
    if (typeof type === 'string') tally.set(type, (tally.get(type) ?? 0) + 1);
  }
  // No prototype, so a type named like an Object member cannot read as a count.
  const counts: EntityTypeCounts = Object.create(null);
  for (const [type, n] of tally) counts[type] = n;
  return { allowed: [...tally.keys()] as EntityType[], counts };
}
