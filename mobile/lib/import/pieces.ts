// A request stays well under the service's limits (2,000 rows, 4 MB) and short enough that its
// progress shows and a cancel is taken soon.
export const PIECE_ROWS = 250;
export const PIECE_BYTES = 1024 * 1024;

/** Splits rows into pieces of at most PIECE_ROWS rows and about PIECE_BYTES of JSON each. */
export function piecesOf<T>(
  rows: readonly T[],
  maxRows = PIECE_ROWS,
  maxBytes = PIECE_BYTES,
): T[][] {
  const pieces: T[][] = [];
  let piece: T[] = [];
  let bytes = 0;
  for (const row of rows) {
    const size = JSON.stringify(row).length;
    if (piece.length > 0 && (piece.length >= maxRows || bytes + size > maxBytes)) {
      pieces.push(piece);
      piece = [];
      bytes = 0;
    }
    piece.push(row);
    bytes += size;
  }
  if (piece.length > 0) pieces.push(piece);
  return pieces;
}
