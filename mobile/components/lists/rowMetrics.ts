// A content row is at least as high as its picture (75) and grows with its text, so large text
// sizes push the row down instead of slicing its lines; a margin of 4 stands around each row.
// Lists measure their rows: none may assume a fixed height.
export const ROW_HEIGHT = 75;
export const ROW_MARGIN = 4;
/** The least room a row takes in a list, margins included. */
export const CONTENT_ROW_MIN_HEIGHT = ROW_HEIGHT + 2 * ROW_MARGIN;
