/** The scales ratings come in. */
export type RatingScale = 'halfStars' | 'fiveStars' | 'tenPoints';

export const RATING_RULES: Record<RatingScale, string> = {
  halfStars: 'Half stars are rounded up to whole stars: 3½ becomes 4, ½ becomes 1.',
  fiveStars: 'Ratings of 1 to 5 stars are kept; 0 means not rated.',
  tenPoints: 'Ratings out of 10 are halved and rounded up: 7 becomes 4 stars, 1 becomes 1.',
};

const TOP: Record<RatingScale, number> = { halfStars: 5, fiveStars: 5, tenPoints: 10 };

/**
 * A rating as whole stars from 1 to 5; undefined when the field is empty or 0 (not rated).
 * A value that is not on the scale answers a reason instead.
 */
export function toStars(
  raw: string | undefined,
  scale: RatingScale,
): { stars?: number; problem?: string } {
  const text = (raw ?? '').trim();
  if (text === '') return {};
  const value = Number(text.replace(',', '.'));
  if (!Number.isFinite(value))
    return { problem: `the rating "${text.slice(0, 20)}" is not a number` };
  if (value === 0) return {};
  const top = TOP[scale];
  const step = scale === 'halfStars' ? 0.5 : 1;
  if (value < 0 || value > top || Math.round(value / step) * step !== value) {
    return { problem: `the rating ${text} is not on the scale of ${top}` };
  }
  const stars = scale === 'tenPoints' ? value / 2 : value;
  return { stars: Math.min(5, Math.max(1, Math.ceil(stars))) };
}
