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

/** Title lines by card; null means the card has no title. */
export function titleLines(kind: CardKind, size: unknown): number | null {
  const s = normaliseSize(size);
  switch (kind) {
    case 'movieOrTv':
      return null;
    case 'spotify':
      return s === 'small' ? 2 : 1;
    case 'youtube':
    case 'collection':
      return s === 'large' ? 1 : 2;
  }
}

export const descriptionLines: Record<CardKind, number> = {
  movieOrTv: 4,
  youtube: 3,
  spotify: 2,
  collection: 3,
};
