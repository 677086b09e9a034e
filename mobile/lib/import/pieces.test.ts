import { piecesOf } from './pieces';

describe('pieces of an import', () => {
  it.each<[string, number, number, number, number[]]>([
    ['by rows', 1000, 250, 10_000_000, [250, 250, 250, 250]],
    ['a last short piece', 501, 250, 10_000_000, [250, 250, 1]],
    ['by size when rows are long', 10, 250, 3 * 1010, [3, 3, 3, 1]],
    ['nothing', 0, 250, 1000, []],
  ])('splits %s', (_name, count, rows, bytes, sizes) => {
    const all = Array.from({ length: count }, (_, i) => ({ i, text: 'x'.repeat(990) }));
    const pieces = piecesOf(all, rows, bytes);
    expect(pieces.map((p) => p.length)).toEqual(sizes);
    expect(pieces.flat()).toEqual(all);
  });
});
