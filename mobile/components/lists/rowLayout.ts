// Every content row is 75 high with a margin of 4 around it, so lists can skip measuring.
export const ROW_HEIGHT = 75;
export const ROW_MARGIN = 4;
export const CONTENT_ROW_HEIGHT = ROW_HEIGHT + 2 * ROW_MARGIN;

export function getContentRowLayout(_data: ArrayLike<unknown> | null | undefined, index: number) {
  return { length: CONTENT_ROW_HEIGHT, offset: CONTENT_ROW_HEIGHT * index, index };
}
