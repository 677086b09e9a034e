export type CardSize = 'small' | 'medium' | 'large';
export type CardKind = 'movieOrTv' | 'youtube' | 'spotify' | 'collection';

type Dimensions = { width: number; height: number };

const sizes: Record<CardKind, Record<CardSize, Dimensions>> = {
  movieOrTv: {
    small: { width: 88, height: 133 },
    medium: { width: 132, height: 200 },
    large: { width: 200, height: 300 },
  },
  youtube: {
    small: { width: 133, height: 88 },
    medium: { width: 200, height: 132 },
    large: { width: 300, height: 200 },
  },
  spotify: {
    small: { width: 125, height: 125 },
    medium: { width: 160, height: 160 },
    large: { width: 200, height: 200 },
  },
  collection: {
    small: { width: 125, height: 125 },
    medium: { width: 160, height: 160 },
    large: { width: 200, height: 200 },
  },
};

/** Any size other than "large" or "small" counts as "medium". */
export function normaliseSize(size: unknown): CardSize {
  return size === 'large' || size === 'small' ? size : 'medium';
}

export function cardDimensions(kind: CardKind, size: unknown): Dimensions {
  return sizes[kind][normaliseSize(size)];
}

/**
 * Title lines by card; null means the card has no title. Every title may take two lines: on one,
 * a larger text size leaves a name cut after its first letters.
 */
export function titleLines(kind: CardKind, _size?: unknown): number | null {
  return kind === 'movieOrTv' ? null : 2;
}

export const descriptionLines: Record<CardKind, number> = {
  movieOrTv: 4,
  youtube: 3,
  spotify: 2,
  collection: 3,
};
